import type { Envelope, NoReplyError } from '@/http/request'
import type { HomeTemplate, LinkedImage, ModuleSettings, PopSettings, TemplateModule } from '@/types/home'
import { defineStore } from 'pinia'
import { nextTick } from 'vue'
import { findTemplate } from '@/http/api/home'
import { ignoreNoReply } from '@/http/request'
import { media, preloadMainPicture } from '@/platform/media'
import { storage } from '@/platform/storage'
import { firstViewSettled } from '@/utils/firstView'
import { createLatest } from '@/utils/latest'
import { useCommonStore } from './common'

export const POP_TYPE = 12

/** While a load runs the template is an empty list, so the page shows no module. */
export type HomeTemplateState = HomeTemplate | Record<string, never> | []

export type PageStyle = Record<string, string>

/** Background of the home scroll area: the colour, the picture, or white. */
export function pageStyleOf(template: HomeTemplateState): PageStyle {
  const { bgType, background } = Array.isArray(template) ? {} as Partial<HomeTemplate> : template as Partial<HomeTemplate>
  if (String(bgType) === '0' && background)
    return { background }
  if (String(bgType) === '1' && background)
    return { backgroundImage: `url("${String(background).replace(/"/g, '%22')}")`, backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' }
  return { background: 'var(--color-surface)' }
}

// A pull-down refresh can overlap the load before it; only the newest reply is applied.
const templateLoad = createLatest()
/** the last template that came, kept on the phone: the next start draws it at once (offline too) */
export const KEPT_TEMPLATE = 'homeTemplate'

function keptTemplate(): HomeTemplate | undefined {
  const kept = storage.get<HomeTemplate>(KEPT_TEMPLATE)
  return kept && typeof kept === 'object' && Array.isArray(kept.templateContents) ? kept : undefined
}

const never = <T>() => new Promise<T>(() => {})

/** Settings text parsed; anything unreadable reads as no settings. */
export function parseSettings<T = Record<string, any>>(text: unknown): T {
  if (text && typeof text === 'object')
    return text as T
  try {
    const value = JSON.parse(String(text ?? ''))
    return (value && typeof value === 'object' ? value : {}) as T
  }
  catch {
    return {} as T
  }
}

/** The pictures of a home pop-up, in order, without the empty ones. */
export function popImages(settings: PopSettings): string[] {
  return [settings.image0, settings.image1, settings.image2].filter((u): u is string => !!u)
}

/** Modules that draw no picture of their own: search bar, title, notice, divider, pop-up. */
const PICTURELESS = new Set([0, 5, 9, 10, POP_TYPE])
const BANNER = 1

/**
 * The first view's main picture: the first banner slide, when the banner is the first module with pictures
 * (any other module first, and the view has no single main picture).
 */
export function mainPictureOf(contents: TemplateModule[] | undefined): string | undefined {
  const first = (Array.isArray(contents) ? contents : []).find(m => !PICTURELESS.has(Number(m.type)))
  if (!first || Number(first.type) !== BANNER)
    return undefined
  const slides = parseSettings<ModuleSettings<{ imageList?: LinkedImage[] }>>(first.paramData).data?.imageList
  const url = Array.isArray(slides) ? slides[0]?.url : undefined
  return typeof url === 'string' && url ? url : undefined
}

export const useHomeStore = defineStore('home', {
  state: () => ({
    homeTemplate: {} as HomeTemplateState,
    popoverData: {} as Partial<TemplateModule>,
    loaded: false,
    /** what stopped the newest load: the refusing reply, or the reply that did not come */
    failure: undefined as Envelope | NoReplyError | undefined,
    popClosed: false,
    popImageLoaded: false,
    /** whether this run of the app has asked for the template yet */
    templateAsked: false,
    /** the template request sent as the app started, which the first load takes */
    early: undefined as Promise<Envelope<HomeTemplate>> | undefined,
  }),
  getters: {
    pageStyle: (state): PageStyle => pageStyleOf(state.homeTemplate),
    /** the modules to draw, in order */
    modules: (state): TemplateModule[] => (Array.isArray(state.homeTemplate) ? [] : (state.homeTemplate as Partial<HomeTemplate>).templateContents) ?? [],
  },
  actions: {
    /** Sends the template request as the app starts, ahead of the home page's code; the first load takes its reply. */
    sendTemplateEarly() {
      this.early ??= findTemplate()
      // the first load takes the reply, or the failure; until then the failure is not an unhandled one
      this.early.catch(ignoreNoReply)
      // the first banner is fetched the moment the template names it, not once the home's code has drawn it
      void this.early.then((res) => {
        const url = res.code === 100 ? mainPictureOf(res.data?.templateContents) : undefined
        if (url && typeof document !== 'undefined')
          preloadMainPicture(url)
      }, () => {})
    },
    setHomeTemplate(value: HomeTemplateState) {
      this.homeTemplate = value
    },
    setLoaded(value: boolean) {
      this.loaded = value
    },
    setPopoverData(value: Partial<TemplateModule>) {
      this.popoverData = value
    },
    setPopClosed(value: boolean) {
      this.popClosed = value
    },
    setPopImageLoaded(value: boolean) {
      this.popImageLoaded = value
    },

    /** Resolves with the envelope of a successful reply; never settles otherwise. */
    async getHomeTemplate(): Promise<Envelope<HomeTemplate>> {
      const common = useCommonStore()
      // The app's first load draws the kept template at once, with no overlay; the fresh one replaces it in
      // place when it comes (the same modules keep their boxes), and without a reply the kept one stays.
      const kept = this.templateAsked ? undefined : keptTemplate()
      this.templateAsked = true
      // a refresh that fails gives back the home it was shown over, never a blank one
      const shown = this.loaded && !Array.isArray(this.homeTemplate) && this.modules.length ? this.homeTemplate : undefined
      this.failure = undefined
      if (kept) {
        // nothing covers the home: the start's idle overlay state (of the page kind) is cleared too
        if (!common.loading.show)
          common.setLoading({ show: false })
        this.setHomeTemplate({ ...kept, templateContents: kept.templateContents.filter(m => Number(m.type) !== POP_TYPE) })
        this.setLoaded(true)
      }
      else {
        common.setLoading({ show: true, type: 'page' })
        this.setLoaded(false)
        this.setHomeTemplate([])
      }
      const ticket = templateLoad.next()
      const pending = this.early ?? findTemplate()
      this.early = undefined
      let res: Envelope<HomeTemplate> | undefined
      try {
        res = await pending
      }
      catch (error) {
        ignoreNoReply(error)
        if (templateLoad.isCurrent(ticket))
          this.failure = error as NoReplyError
      }
      finally {
        // The overlay comes down whatever the reply, so a failed load does not leave the page covered.
        if (templateLoad.isCurrent(ticket) && !kept)
          common.setLoading({ show: false })
      }
      if (!templateLoad.isCurrent(ticket))
        return never()
      if (!res || res.code !== 100) {
        this.failure = res ?? this.failure
        if (shown) {
          this.setHomeTemplate(shown)
          this.setLoaded(true)
        }
        return never()
      }
      const data = res.data ?? { templateContents: [] }
      const contents = Array.isArray(data.templateContents) ? data.templateContents : []
      storage.set(KEPT_TEMPLATE, { ...data, templateContents: contents })
      const pop = contents.find(m => Number(m.type) === POP_TYPE)
      if (pop) {
        this.setPopoverData(pop)
        const images = popImages(parseSettings<PopSettings>(pop.paramData))
        // After the first banner (drawn on the next tick), which the pop-up's picture must not slow down.
        nextTick()
          .then(firstViewSettled)
          .then(() => Promise.all(images.map(url => media.prefetchImage(url))))
          .then(() => this.setPopImageLoaded(true), () => {})
      }
      this.setHomeTemplate({ ...data, templateContents: contents.filter(m => Number(m.type) !== POP_TYPE) })
      this.setLoaded(true)
      return res
    },
  },
})
