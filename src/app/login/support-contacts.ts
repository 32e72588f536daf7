/** Who to call and where to read up; shown under the sign-in cards. */
export const SUPPORT_CONTACTS = {
  authorityName: 'Orlavia Revenue Authority',
  supportCentreLine: 'Support Centre: 0800 900 678',
  supportCentreTel: '0800900678',
  supportCentreTelText: '0800 900 678',
  userGuideUrl: 'https://help.orva.example/portal/',
} as const;
