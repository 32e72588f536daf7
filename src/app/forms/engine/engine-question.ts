import type { Question } from 'survey-core';

/**
 * A question of the questionnaire engine together with the properties that definitions and the
 * engine add to it at run time (custom properties, cell metadata, widget state), read by name.
 */
export type EngineQuestion = Question & Record<string, unknown>;
