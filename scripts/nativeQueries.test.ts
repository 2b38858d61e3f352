/*
 * Checks two pure text edits, one on an Android manifest and one on an iOS property list, using
 * small in-memory documents. Both are held to the same rules: a second run replaces what the first
 * wrote, an empty list takes it out again, and a malformed name throws before any text is
 * returned. Feeding one call's output into the next is how the tests cover repeated runs.
 */
import { describe, expect, it } from 'vitest'
import { withQueriedSchemes, withQueries } from './nativeQueries'

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`

/**
 * The array under another key is there to show that an edit touches only the array directly after
 * its own key.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
\t<string>app</string>
\t<key>UIRequiredDeviceCapabilities</key>
\t<array>
\t\t<string>armv7</string>
\t</array>
</dict>
</plist>
`

describe('the manifest queries', () => {
  it('lists the packages inside <manifest>, and a second run replaces the block instead of adding one', () => {
    const once = withQueries(MANIFEST, ['com.speed.up', 'com.auto.click'])
    expect(once).toContain('<queries>\n        <package android:name="com.speed.up" />\n        <package android:name="com.auto.click" />\n    </queries>')
    expect(once.indexOf('<queries>')).toBeGreaterThan(once.indexOf('</application>'))
    expect(once.indexOf('<queries>')).toBeLessThan(once.indexOf('</manifest>'))

    const again = withQueries(once, ['com.other.tool'])
    expect(again.match(/<queries>/g)).toHaveLength(1)
    expect(again).toContain('com.other.tool')
    expect(again).not.toContain('com.speed.up')
  })

  // An exact match, so the markers, the indentation and the line break added with the block must
  // all go too.
  it('takes the block out again when the list is emptied', () => {
    expect(withQueries(withQueries(MANIFEST, ['com.speed.up']), [])).toBe(MANIFEST)
  })

  // In order: a quote that would close the attribute and inject a permission, a name without a
  // dot, an empty segment, and a segment starting with a digit.
  it.each([['com.speed.up" /><uses-permission android:name="x'], ['speedup'], ['com..up'], ['1com.up']])('refuses %j as a package name', (name) => {
    expect(() => withQueries(MANIFEST, [name])).toThrow(/not Android package names/)
  })
})

describe('the queried URL schemes of iOS', () => {
  it('sets the schemes in the top-level dict and replaces them on a second run', () => {
    const once = withQueriedSchemes(PLIST, ['speedup', 'auto-click'])
    expect(once).toContain('\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n\t\t<string>speedup</string>\n\t\t<string>auto-click</string>\n\t</array>\n</dict>')
    const again = withQueriedSchemes(once, ['other'])
    expect(again.match(/LSApplicationQueriesSchemes/g)).toHaveLength(1)
    expect(again).toContain('<string>other</string>')
    expect(again).not.toContain('speedup')
    expect(again).toContain('<string>armv7</string>')
  })

  // The self-closing array is a form the writer never produces, so removal has to recognise it as
  // well as the open and close pair.
  it('takes the key out when the list is emptied, also one written by hand', () => {
    const byHand = PLIST.replace('</dict>', '\t<key>LSApplicationQueriesSchemes</key>\n\t<array/>\n</dict>')
    expect(withQueriedSchemes(byHand, [])).toBe(PLIST)
  })

  it.each([['speedup://'], ['<string>'], ['1abc']])('refuses %j as a URL scheme', (scheme) => {
    expect(() => withQueriedSchemes(PLIST, [scheme])).toThrow(/not URL schemes/)
  })
})
