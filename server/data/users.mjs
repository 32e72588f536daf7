// Sample sign-ins. `loginData` is exactly what the token's payload carries; `about` is only for
// the start-up banner.

export const SAMPLE_PASSWORD = 'Passw0rd!2026';

/**
 * Rights the company itself holds, listed as `grantorAccess` beside the narrower `access` a person
 * was granted. `companyPortal` spreads it into a new object on each call, so a change to one
 * user's copy doesn't reach another's.
 */
const FULL_GRANT = { fileReturns: true, makePayments: true, manageCases: true, updateInfo: true, subGrant: true };

/**
 * Builds the `data` part of `loginData` for a person acting on the company's portal. Only `access`
 * varies, and it is stored as passed, without a copy. The TIN and name here are repeated as
 * `loginTIN` and `loginTINName` in the entries below, so change them together. Clearance requests
 * are filed under `data.tin`, so `grantee` and `nofile` share one certificate record although
 * their user IDs differ.
 */
const companyPortal = (access) => ({
  tin: 'C0000000099',
  name: 'KESTREL TRADING LTD',
  taxPayerType: 'Company',
  // T003 may not operate when operating is not open to all.
  taxPayerTypeID: 'T003',
  taxPayerSubTypeID: 'T012',
  taxPayerOffice: 'Large Taxpayer Office',
  taxOffice: 'LTO',
  taxOfficeType: 'LTO',
  region: 'Central',
  district: 'Capital',
  country: 'Orlavia',
  access,
  grantorAccess: { ...FULL_GRANT },
});

/** A person signed in on his own portal, an individual of the Central Office. */
export const ownPortalUser = (tin, name, about) => ({
  password: SAMPLE_PASSWORD,
  about,
  loginData: {
    userID: tin,
    username: tin,
    name,
    loginTIN: tin,
    loginTINName: name.toUpperCase(),
    loginTINSupername: 'Individual',
    data: {
      tin,
      name: name.toUpperCase(),
      taxPayerType: 'Individual',
      taxPayerTypeID: 'T002',
      taxPayerSubTypeID: 'T010',
      taxPayerOffice: 'Central Office',
      taxOffice: 'CTO',
      taxOfficeType: 'MTO',
      region: 'Central',
      district: 'Capital',
      country: 'Orlavia',
      access: {},
      grantorAccess: {},
    },
  },
});

/**
 * Builds new records on each call, which matters because activation and password changes write
 * into the user table while the program runs. The keys are labels for the table and the start-up
 * banner, not sign-in names: `owner` signs in as P0000000011, the `username` in its `loginData`.
 */
export default function users() {
  // `grantee` and `nofile` differ only in filing: one has `fileReturns` with `returnTypes` of '*',
  // the other neither. `newcomer` is written out because `ownPortalUser` would give it an office;
  // its blank `taxPayerOffice` goes with a `requestInfo` to choose one. An office belongs to a
  // region by the exact spelling, so 'ashanti' is in lower case in both lists, and 'Eastern' is a
  // region with no office to offer.
  return {
    users: {
      owner: ownPortalUser('P0000000011', 'Ama Owusu', 'own portal, every right'),
      grantee: {
        password: SAMPLE_PASSWORD,
        about: 'acting on the portal of C0000000099; files, pays, manages cases',
        loginData: {
          userID: 'P0000000022',
          username: 'P0000000022',
          name: 'Kofi Mensah',
          loginTIN: 'C0000000099',
          loginTINName: 'KESTREL TRADING LTD',
          loginTINSupername: 'Company',
          data: companyPortal({
            fileReturns: true,
            returnTypes: ['*'],
            makePayments: true,
            manageCases: true,
            updateInfo: false,
            subGrant: false,
          }),
        },
      },
      nofile: {
        password: SAMPLE_PASSWORD,
        about: 'acting on the portal of C0000000099; pays and manages cases, may not file',
        loginData: {
          userID: 'P0000000033',
          username: 'P0000000033',
          name: 'Efua Asante',
          loginTIN: 'C0000000099',
          loginTINName: 'KESTREL TRADING LTD',
          loginTINSupername: 'Company',
          data: companyPortal({
            fileReturns: false,
            returnTypes: [],
            makePayments: true,
            manageCases: true,
            updateInfo: false,
            subGrant: false,
          }),
        },
      },
      newcomer: {
        password: SAMPLE_PASSWORD,
        about: 'own portal, no tax office yet: asked to choose one',
        loginData: {
          userID: 'P0000000055',
          username: 'P0000000055',
          name: 'Kwame Darko',
          loginTIN: 'P0000000055',
          loginTINName: 'KWAME DARKO',
          loginTINSupername: 'Individual',
          data: {
            tin: 'P0000000055',
            name: 'KWAME DARKO',
            taxPayerType: 'Individual',
            taxPayerTypeID: 'T002',
            taxPayerOffice: '',
            country: 'Orlavia',
            access: {},
            grantorAccess: {},
            requestInfo: {
              requestOffice: true,
              validRegions: ['Western', 'Central', 'ashanti', 'Eastern'],
              validOffices: [
                { id: 'WTO-1', name: 'Takoradi Office', region: 'Western' },
                { id: 'CTO-2', name: 'Capital South Office', region: 'Central' },
                { id: 'CTO-1', name: 'Capital North Office', region: 'Central' },
                { id: 'ATO-1', name: 'Kumasi Office', region: 'ashanti' },
              ],
              caseRef: 'REQ-0055',
            },
          },
        },
      },
    },
  };
}
