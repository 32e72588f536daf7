import { FormDef } from '../../core/models/form-defs.model';
import { UserInfo } from '../../core/session/user-info';

/** What a definition's form script is told when it is asked whether it applies to the user. */
export interface ApplicabilityContext {
  user: UserInfo | null;
  formID: string;
  returnsPeriod: string;
}

/**
 * True when the definition's form script hides it for this context. A script that throws is
 * taken as not hiding: the form stays on offer rather than vanishing over a script fault.
 */
export function isInapplicable(def: FormDef, ctx: ApplicabilityContext, onFault?: (e: unknown) => void): boolean {
  const hook = def.runtimeScript?.isInApplicableToUser;
  if (typeof hook !== 'function') return false;
  try {
    return !!hook.call(def.runtimeScript, ctx);
  } catch (failure) {
    onFault?.(failure);
    return false;
  }
}

const upper = (value: unknown): string => String(value ?? '').toUpperCase();

/** Whether a related definition files the return's data id (any letter case). */
export function matchesReturnData(def: FormDef, rtnDataID: string | null | undefined): boolean {
  if (!rtnDataID) return true;
  return !!def.rtnDataID && upper(def.rtnDataID) === upper(rtnDataID);
}
