import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ANDROID_PERMISSIONS, ANDROID_RATIONALE_STRINGS, BACKUP_EXCLUDED_DOMAINS } from './settings.ts'

export const ANDROID_MAIN = 'android/app/src/main'
export const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`
export const STRINGS = `${ANDROID_MAIN}/res/values/strings.xml`
export const NETWORK_CONFIG = `${ANDROID_MAIN}/res/xml/network_security_config.xml`
export const EXTRACTION_RULES = `${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`

const BEGIN = '<!-- tavelo:permissions -->'
const END = '<!-- /tavelo:permissions -->'

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Sets one attribute on the first <tag ...> of the document, replacing any value it had. */
export function setAttribute(xml: string, tag: string, name: string, value: string): string {
  const open = new RegExp(`<${tag}\\b[^>]*>`).exec(xml)
  if (!open)
    throw new Error(`no <${tag}> element`)
  const element = open[0]
  const attr = new RegExp(`\\s${name}="[^"]*"`)
  const changed = attr.test(element)
    ? element.replace(attr, ` ${name}="${value}"`)
    : element.replace(/\s*(\/?)>$/, `\n        ${name}="${value}"$1>`)
  return xml.slice(0, open.index) + changed + xml.slice(open.index + element.length)
}

/** The app's own permission block, written between markers so that a second run replaces it. */
export function withPermissions(xml: string): string {
  const lines = ANDROID_PERMISSIONS.flatMap(p => [
    `    <!-- ${p.why} -->`,
    `    <uses-permission android:name="${p.name}"${p.maxSdkVersion ? ` android:maxSdkVersion="${p.maxSdkVersion}"` : ''} />`,
  ])
  const block = `${BEGIN}\n${lines.join('\n')}\n    ${END}`
  const start = xml.indexOf(BEGIN)
  if (start >= 0) {
    const end = xml.indexOf(END, start)
    return xml.slice(0, start) + block + xml.slice(end + END.length)
  }
  return xml.replace(/\n?<\/manifest>/, `\n\n    ${block}\n</manifest>`)
}

export function manifest(xml: string): string {
  let out = withPermissions(xml)
  // The WebView's storage holds the login token: no cloud backup, and (Android 12 and later, where
  // allowBackup no longer covers it) no device-to-device transfer either.
  out = setAttribute(out, 'application', 'android:allowBackup', 'false')
  out = setAttribute(out, 'application', 'android:dataExtractionRules', '@xml/data_extraction_rules')
  out = setAttribute(out, 'application', 'android:usesCleartextTraffic', 'false')
  out = setAttribute(out, 'application', 'android:networkSecurityConfig', '@xml/network_security_config')
  return out
}

/** Sets or adds <string name="...">; the values are ours, so they are written escaped. */
export function setStrings(xml: string, values: Record<string, string>): string {
  let out = xml
  for (const [name, value] of Object.entries(values)) {
    const entry = `<string name="${name}">${escapeXml(value)}</string>`
    const existing = new RegExp(`<string name="${name}">[\\s\\S]*?</string>`)
    out = existing.test(out) ? out.replace(existing, entry) : out.replace(/\n?<\/resources>/, `\n    ${entry}\n</resources>`)
  }
  return out
}

export const NETWORK_SECURITY_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- The shop is reached over HTTPS only, as the Capacitor setting server.cleartext says. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`

function excludes(indent: string) {
  return BACKUP_EXCLUDED_DOMAINS.map(d => `${indent}<exclude domain="${d}" path="." />`).join('\n')
}

export const DATA_EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data leaves the phone: the WebView storage holds the member's login token. -->
<data-extraction-rules>
    <cloud-backup>
${excludes('        ')}
    </cloud-backup>
    <device-transfer>
${excludes('        ')}
    </device-transfer>
</data-extraction-rules>
`

function write(root: string, path: string, text: string) {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

/** Applies the shop's settings to a generated Android project; running it again changes nothing. */
export function applyAndroid(root: string, appName: string) {
  if (!existsSync(join(root, MANIFEST)))
    throw new Error(`${MANIFEST} is missing: the Android project was not generated`)
  write(root, MANIFEST, manifest(readFileSync(join(root, MANIFEST), 'utf8')))
  // `cap sync` leaves the name of an existing project alone: keep it the one capacitor.config.ts gives
  write(root, STRINGS, setStrings(readFileSync(join(root, STRINGS), 'utf8'), {
    app_name: appName,
    title_activity_main: appName,
    ...ANDROID_RATIONALE_STRINGS,
  }))
  write(root, NETWORK_CONFIG, NETWORK_SECURITY_XML)
  write(root, EXTRACTION_RULES, DATA_EXTRACTION_XML)
}
