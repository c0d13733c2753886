import { liveTool, routerPush } from '@/utils/tools'

/** A shop link of a carousel slide, theme picture or cupboard: "live" is the live room, anything else a route. */
export function openShopLink(link: string | undefined) {
  if (link === 'live')
    liveTool()
  else if (link)
    routerPush(link)
}
