import type { DB } from '../db/index.ts'
import type { TemplateFixture, TemplateModuleInput } from './fixtures.ts'
import { deleteTemplateModules, insertTemplateModule, nthModuleId, setModuleSettings, templateModules, templateRow, upsertTemplate } from '../db/home.ts'
import { resolveDate } from './dates.ts'

export const POPUP_TYPE = 12

export interface TemplateReply {
  templateContents: { id: number, type: number, paramData: string }[]
  bgType: number
  background: string
}

/** Relative dates of a pop-up become real ones; "@period" in dtime becomes the resulting period. */
export function resolvePopupSettings(settings: Record<string, unknown>, now: number): Record<string, unknown> {
  const out = { ...settings }
  for (const key of ['startDate', 'endDate'] as const) {
    if (typeof out[key] === 'string')
      out[key] = resolveDate(out[key], now)
  }
  if (out.dtime === '@period')
    out.dtime = `${out.startDate ?? ''},${out.endDate ?? ''}`
  return out
}

function settingsText(module: TemplateModuleInput, now: number): string {
  let settings = module.paramData
  if (typeof settings === 'string')
    settings = JSON.parse(settings) as unknown
  if (module.type === POPUP_TYPE && settings && typeof settings === 'object' && !Array.isArray(settings))
    settings = resolvePopupSettings(settings as Record<string, unknown>, now)
  return JSON.stringify(settings)
}

/** Replaces the whole template of a type, modules in the order given; one transaction. */
export function saveTemplate(db: DB, template: TemplateFixture, now = Date.now()) {
  // Parse everything first so that a bad module leaves the stored template untouched.
  const modules = template.templateContents.map(m => ({ id: m.id ?? null, type: m.type, text: settingsText(m, now) }))
  db.transaction(() => {
    deleteTemplateModules(db, template.type)
    upsertTemplate(db, { type: template.type, bg_type: template.bgType, background: template.background })
    // Modules with ids of their own go in first, so a generated id cannot take one that comes later in the list.
    const placed = modules.map((m, position) => ({ ...m, position }))
    for (const m of [...placed.filter(p => p.id !== null), ...placed.filter(p => p.id === null)])
      insertTemplateModule(db, { id: m.id, template_type: template.type, position: m.position, type: m.type, param_data: m.text })
  })()
}

export function loadTemplate(db: DB, type: number): TemplateReply | undefined {
  const head = templateRow(db, type)
  if (!head)
    return undefined
  return {
    templateContents: templateModules(db, type).map(r => ({ id: r.id, type: r.type, paramData: r.param_data })),
    bgType: head.bg_type,
    background: head.background,
  }
}

/**
 * Replaces the settings of the home template's n-th pop-up module (0 = the one the app shows). Returns the
 * module id, or undefined when the template has no such pop-up.
 */
export function replacePopup(db: DB, type: number, index: number, settings: Record<string, unknown>, now = Date.now()): number | undefined {
  const id = nthModuleId(db, type, POPUP_TYPE, index)
  if (id === undefined)
    return undefined
  setModuleSettings(db, id, JSON.stringify(resolvePopupSettings(settings, now)))
  return id
}
