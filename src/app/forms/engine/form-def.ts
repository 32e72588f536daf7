export type { FormDef, FormScript, QuestionnaireJson } from '../../core/models/form-defs.model';
