import { AUTHORITY_CONTACTS } from '../core/settings/contacts';

/** Who to call and where to read up; shown under the sign-in cards. */
export const SUPPORT_CONTACTS = {
  authorityName: AUTHORITY_CONTACTS.authorityName,
  supportCentreLine: `Support Centre: ${AUTHORITY_CONTACTS.supportTelText}`,
  supportCentreTel: AUTHORITY_CONTACTS.supportTel,
  supportCentreTelText: AUTHORITY_CONTACTS.supportTelText,
  userGuideUrl: 'https://help.orva.example/portal/',
} as const;
