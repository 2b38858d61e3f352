// The hub shell and the hub it opens on come as one file: a returning player's first screen
// then needs one round trip after the start-up script instead of two in a row.
export { default as HubShell } from './HubShell.vue'
export { default as MyselfScreen } from '../hub/MyselfScreen.vue'
