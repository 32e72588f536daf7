/** The authority's contact data, shown in footers, dialogs and the document checker. */
export const AUTHORITY_CONTACTS = {
  authorityName: 'Orlavia Revenue Authority',
  /** Dialled by the links; digits only. */
  supportTel: '0800900678',
  supportTelText: '0800 900 678',
  supportTelLines: '0800 900 678 / 0302 904 400',
  supportEmail: 'support@orva.example',
  postalAddress: 'P.O. Box 2202, Capital, Orlavia',
} as const;
