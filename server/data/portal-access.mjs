// Who granted whom access to which portal, one row a grant, and the records of the portals a
// switch can land on. Both sides of the portal-access dialog are read from the same rows: a
// person's own grants are the rows of his portal, the portals granted to him the rows naming him.
import { extend } from '../sample-data.mjs';
import { ownPortalUser } from './users.mjs';

const OWNER = 'P0000000011';
const GRANTEE = 'P0000000022';
const NOFILE = 'P0000000033';
const AGENT = 'P0000000066';
const KESTREL = 'C0000000099';
const BAKERY = 'C0000000088';
const LAGOON = 'C0000000077';

const rights = (fileReturns, makePayments, manageCases, updateInfo = false, subGrant = false, returnTypes) => ({
  fileReturns,
  returnTypes: returnTypes ?? (fileReturns ? ['*'] : []),
  makePayments,
  manageCases,
  updateInfo,
  subGrant,
});

const esi = { tin: 'P0000000077', name: 'Esi Kestrel' };

const company = (tin, name, taxPayerOffice, taxOffice) => ({
  tin,
  name,
  taxPayerType: 'Company',
  // T003 may not operate when operating is not open to all.
  taxPayerTypeID: 'T003',
  taxPayerSubTypeID: 'T012',
  taxPayerOffice,
  taxOffice,
  taxOfficeType: taxOffice,
  region: 'Central',
  district: 'Capital',
  country: 'Orlavia',
});

export default function portalAccess() {
  return {
    users: extend({
      agent: ownPortalUser(AGENT, 'Yaa Agyeman', 'own portal; manages the access lists of portals that granted him access'),
    }),
    // { portal, grantTo, status, access, grantor?, isGrantable? }; grantor absent: the portal itself.
    portalGrants: [
      { portal: OWNER, grantTo: GRANTEE, status: 'ACCEPTED', access: rights(true, true, false) },
      { portal: OWNER, grantTo: 'P0000000044', status: 'PENDING', access: rights(false, true, false) },

      { portal: KESTREL, grantTo: OWNER, status: 'PENDING', grantor: esi, access: rights(false, true, false) },
      { portal: KESTREL, grantTo: GRANTEE, status: 'ACCEPTED', grantor: esi, access: rights(true, true, true) },
      { portal: KESTREL, grantTo: NOFILE, status: 'ACCEPTED', grantor: esi, access: rights(false, true, true) },
      // The agent manages Kestrel's access list and may add to it, for two return types only.
      {
        portal: KESTREL,
        grantTo: AGENT,
        status: 'ACCEPTED',
        grantor: esi,
        isGrantable: true,
        access: rights(true, true, true, true, true, ['VAT', 'WHT']),
      },
      // The bakery shows the agent its list but lets him change nothing.
      { portal: BAKERY, grantTo: AGENT, status: 'ACCEPTED', isGrantable: true, access: rights(false, true, false) },
      { portal: BAKERY, grantTo: 'P0000000045', status: 'ACCEPTED', access: rights(true, false, false) },
      { portal: BAKERY, grantTo: 'P0000000044', status: 'PENDING', access: rights(false, true, false) },
      { portal: LAGOON, grantTo: AGENT, status: 'PENDING', access: rights(true, false, true) },
      { portal: AGENT, grantTo: 'P0000000045', status: 'PENDING', access: rights(false, true, false) },
    ],
    // Names of people who hold or give grants without a sample sign-in.
    portalPeople: {
      'P0000000044': 'Yaw Boateng',
      'P0000000045': 'Abena Kyei',
      'P0000000077': 'Esi Kestrel',
    },
    // The record a switch to a company portal puts into the token's `data`.
    portalRecords: {
      [KESTREL]: company(KESTREL, 'KESTREL TRADING LTD', 'Large Taxpayer Office', 'LTO'),
      [BAKERY]: company(BAKERY, 'ADJOA BAKERY LTD', 'Medium Taxpayer Office', 'MTO'),
      [LAGOON]: company(LAGOON, 'LAGOON FISHERIES LTD', 'Coastal Office', 'CSO'),
    },
  };
}
