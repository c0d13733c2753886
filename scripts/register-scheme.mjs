// Registers the launch-link scheme (tavelo://route/...) in the native projects that `cap add` generates.
// Run after `npx cap add android` / `npx cap add ios`; running it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const SCHEME = 'tavelo'

const manifest = 'android/app/src/main/AndroidManifest.xml'
if (existsSync(manifest)) {
  const xml = readFileSync(manifest, 'utf8')
  if (!xml.includes(`android:scheme="${SCHEME}"`)) {
    const filter = `
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${SCHEME}" android:host="route" />
            </intent-filter>`
    writeFileSync(manifest, xml.replace(/(<activity[\s\S]*?>)/, `$1${filter}`))
    console.log(`registered ${SCHEME}:// in ${manifest}`)
  }
}

const plist = 'ios/App/App/Info.plist'
if (existsSync(plist)) {
  const xml = readFileSync(plist, 'utf8')
  if (!xml.includes(`<string>${SCHEME}</string>`)) {
    const entry = `\t<key>CFBundleURLTypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t<string>${SCHEME}</string>
\t\t\t</array>
\t\t</dict>
\t</array>
`
    writeFileSync(plist, xml.replace(/<dict>\n/, `<dict>\n${entry}`))
    console.log(`registered ${SCHEME}:// in ${plist}`)
  }
}
