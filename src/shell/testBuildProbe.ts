import { installLiveProbe } from './liveProbe'

// Imported first by start-up, before anything can start a timer or add a listener. A
// production build is made with the flag off, and carries none of the probe.
if (__LIVE_PROBE__) installLiveProbe(window)
