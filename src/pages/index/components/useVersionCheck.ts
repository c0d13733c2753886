import type { VersionInfo } from '@/types/shop'
import { ref } from 'vue'
import { CONFIG } from '@/config'
import { ignoreNoReply } from '@/http/request'
import { nav } from '@/platform'
import { afterFirstView } from '@/platform/idle'
import { useCommonStore } from '@/store/common'

/** Whether the server's version record forces this build to update. */
export function mustUpdate(info: VersionInfo): boolean {
  const ours = info.name === 'IOS' ? CONFIG.VERSION_IOS : CONFIG.VERSION_ANDRIOD
  return String(info.version) !== ours && !!info.mustReplace
}

// The app's first check waits until its first view is past: nothing is drawn before the check's reply.
let started = false

/** The forced-update check of every home show: a forced update keeps its record (the dialog) and hides the tab bar. */
export function useVersionCheck() {
  const common = useCommonStore()
  const versionInfo = ref<VersionInfo | null>(null)

  function checkVersion() {
    if (!started) {
      started = true
      afterFirstView(ask)
    }
    else {
      ask()
    }
  }

  function ask() {
    common.getAppVersion().then((info) => {
      if (mustUpdate(info)) {
        versionInfo.value = info
        nav.hideTabBar()
      }
    }).catch(ignoreNoReply)
  }

  return { versionInfo, checkVersion }
}
