import type { JsonMetadata } from 'survey-core';

interface CustomProperty {
  cls: string;
  name: string;
  type?: string;
  default?: unknown;
}

/**
 * The properties that the server's definitions carry beyond the engine's own. List properties
 * and `didAr` have no type, so the engine keeps the records and lists as the definition gives them.
 */
export const CUSTOM_PROPERTIES: readonly CustomProperty[] = [
  { cls: 'question', name: 'cssClass' },
  { cls: 'panel', name: 'cssClass' },
  { cls: 'question', name: 'isLiability', type: 'boolean' },
  { cls: 'question', name: 'did' },
  { cls: 'question', name: 'inputMask' },
  { cls: 'question', name: 'liab' },
  { cls: 'question', name: 'isnil' },
  { cls: 'question', name: 'didAr' },
  { cls: 'question', name: 'didChoices' },
  { cls: 'question', name: 'renderAs' },
  { cls: 'question', name: 'preHTML' },
  { cls: 'question', name: 'onRender' },
  { cls: 'question', name: 'onRenderHooked', type: 'boolean', default: false },
  { cls: 'matrixdropdowncolumn', name: 'onRender' },
  { cls: 'matrixdropdowncolumn', name: 'inputMask' },
  { cls: 'matrixdropdowncolumn', name: 'onRenderHooked', type: 'boolean', default: false },
  { cls: 'question', name: 'isFixedRows', type: 'boolean' },
  { cls: 'question', name: 'hasNotApplicable', type: 'boolean' },
  { cls: 'question', name: 'decimalPlaces' },
];

/**
 * Adds each property unless the class already knows it. The engine would otherwise append a
 * second copy at every call, and it already has a `renderAs` of its own on questions, which stays.
 */
export function registerCustomProperties(serializer: JsonMetadata): void {
  for (const { cls, name, type, default: defaultValue } of CUSTOM_PROPERTIES) {
    if (serializer.findProperty(cls, name)) continue;
    serializer.addProperty(cls, {
      name,
      category: 'general',
      ...(type ? { type } : {}),
      ...(defaultValue !== undefined ? { default: defaultValue } : {}),
    });
  }
}
