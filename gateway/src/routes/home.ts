/*
 * Serves the home page template and the new-member offer, and in development adds controls that
 * publish app versions or change the home page. The public routes go on `app` and the controls on
 * `root`, but both work on the same database, so what a control saves is what later requests read.
 * Failures differ too: public routes throw a Refusal, while the controls answer with HTTP 400 or
 * 404.
 */
import type { TemplateFixture, VersionFixture, VersionPreset } from '../catalogue/fixtures.ts'
import type { Gateway } from '../context.ts'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { requireMember } from '../auth.ts'
import { newMemberOffer } from '../catalogue/newMember.ts'
import { loadTemplate, replacePopup, saveTemplate } from '../catalogue/template.ts'
import { publishAppVersion } from '../db/shop.ts'
import { ok, Refusal } from '../envelope.ts'

/**
 * The type used when a request names none, and the one template the development controls write to.
 */
const HOME_TEMPLATE = 0

export function registerHomeRoutes(gw: Gateway) {
  const { app, db } = gw

  app.post<{ Body: { type: number } }>('/template/v7_1_4/findTemplate', {
    schema: { body: { type: 'object', properties: { type: { type: 'integer', minimum: 0, default: HOME_TEMPLATE } } } },
  }, async (req) => {
    // The schema admits any integer from 0 up, so a type without a template gets this far and is
    // refused here.
    const template = loadTemplate(db, req.body.type)
    if (!template)
      throw new Refusal('页面模板不存在')
    return ok(template)
  })

  // requireMember is evaluated first, so a guest is turned away before any offer is worked out.
  app.post('/v7_2_6/member/recommendRankRise', async req => ok(newMemberOffer(db, requireMember(req))))

  // Outside development the controls are not registered at all, so their paths answer 404.
  if (gw.options.dev)
    registerHomeDevRoutes(gw)
}

type VersionBody = Partial<VersionPreset> & { name?: 'IOS' | 'ANDROID', preset?: string }

/** Journeys make the shop publish a new app version or change its home page. */
function registerHomeDevRoutes(gw: Gateway) {
  const { root, db } = gw

  root.post<{ Body: VersionBody }>('/__dev/version', {
    schema: {
      body: {
        type: 'object',
        properties: {
          name: { enum: ['IOS', 'ANDROID'] },
          // one of the named presets of fixtures/catalogue/versions.json; fields given beside it win
          preset: { type: 'string' },
          version: { type: 'string', minLength: 1, maxLength: 40 },
          mustReplace: { type: 'boolean' },
          downloadUrl: { type: 'string', maxLength: 500 },
          content: { type: 'string', maxLength: 10000 },
        },
      },
    },
  }, async (req, reply) => {
    // name and preset only steer the request; taking them out leaves just the version fields to
    // merge.
    const { name, preset, ...fields } = req.body
    let base: Partial<VersionPreset> = {}
    if (preset !== undefined) {
      // Read again for each request that names a preset, so edits to the presets apply without a
      // restart.
      const { presets } = JSON.parse(readFileSync(join(gw.options.fixturesDir, 'catalogue', 'versions.json'), 'utf8')) as VersionFixture
      // Looks at own keys only, so a name such as `toString`, which every object inherits, is not
      // taken for a preset.
      if (!Object.hasOwn(presets, preset))
        return reply.status(400).send({ success: false, msg: `unknown preset ${preset}` })
      base = presets[preset]!
    }
    // The later spread wins: preset `forced` with version `v9.9.9` publishes v9.9.9 and keeps the
    // preset's other fields.
    const v = { ...base, ...fields }
    // Checked after the merge, because either source may supply them. Comparing with undefined
    // lets `mustReplace: false` through.
    if (v.version === undefined || v.mustReplace === undefined)
      return reply.status(400).send({ success: false, msg: 'version and mustReplace are required' })
    // SQLite has no boolean type, so the flag is stored as 1 or 0; optional texts that were not
    // given become null.
    const published = { version: v.version, must_replace: v.mustReplace ? 1 : 0, download_url: v.downloadUrl ?? null, content: v.content ?? null }
    // Without a name both platforms are published in one transaction, so either both change or
    // neither does.
    db.transaction(() => {
      for (const n of name ? [name] : ['IOS', 'ANDROID'])
        publishAppVersion(db, { name: n, ...published })
    })()
    return { success: true }
  })

  // Either { popup: settings, index? } for the n-th pop-up, or { template: { bgType, background, templateContents } }.
  root.post<{ Body: { popup?: Record<string, unknown>, index?: number, template?: Omit<TemplateFixture, 'type'> } }>('/__dev/template', {
    schema: {
      body: {
        type: 'object',
        properties: {
          popup: { type: 'object' },
          index: { type: 'integer', minimum: 0, default: 0 },
          template: {
            type: 'object',
            required: ['templateContents'],
            properties: {
              bgType: { type: 'integer', default: 0 },
              background: { type: 'string', default: '' },
              templateContents: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['type', 'paramData'],
                  properties: { id: { type: 'integer', minimum: 1 }, type: { type: 'integer' }, paramData: {} },
                },
              },
            },
          },
        },
      },
    },
  }, async (req, reply) => {
    const { popup, index = 0, template } = req.body
    // Exactly one of the two must be given. An empty popup object still counts as given, since
    // objects are truthy.
    if (!!popup === !!template)
      return reply.status(400).send({ success: false, msg: 'send either popup or template' })
    if (popup) {
      // An undefined id means that no pop-up has this index, which is reported as 404.
      const id = replacePopup(db, HOME_TEMPLATE, index, popup)
      if (id === undefined)
        return reply.status(404).send({ success: false, msg: `the home template has no pop-up ${index}` })
      return { success: true, id }
    }
    try {
      // The check above guarantees a template once popup is absent, hence the `!`. An error thrown
      // while saving, for instance over unreadable paramData, is returned as 400 with its message.
      saveTemplate(db, { type: HOME_TEMPLATE, bgType: template!.bgType, background: template!.background, templateContents: template!.templateContents })
    }
    catch (error) {
      return reply.status(400).send({ success: false, msg: (error as Error).message })
    }
    return { success: true }
  })
}
