// Look-up tables served by qparams: { value, text } plus the columns a `where` text may test.
export default function qparams() {
  return {
    lookupTables: {
      taxOffices: [
        { value: 'TO-501', text: 'Central Domestic Tax Office', region: '5' },
        { value: 'TO-502', text: 'Central Large Taxpayers Office', region: '5' },
        { value: 'TO-701', text: 'Coast Domestic Tax Office', region: '7' },
      ],
      sectors: [
        { value: 'AGR', text: 'Agriculture' },
        { value: 'MAN', text: 'Manufacturing' },
        { value: 'SRV', text: 'Services' },
        { value: 'TRD', text: 'Trade' },
      ],
    },
  };
}
