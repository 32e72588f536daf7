// The taxpayer status and the account dialogs' questions.
import { actorOf, ok } from '../record-helpers.mjs';

export default function register(api, ctx) {
  // Worked out afresh from the sample data, so a change shows in the next status.
  api.post('agentApp/getSync', (req) => {
    actorOf(ctx, req);
    const { liabilities, forms, complianceBase } = ctx.data;
    const sum = (key) => Math.round(liabilities.reduce((total, l) => total + Number(l[key] ?? 0), 0) * 100) / 100;
    const filed = forms.filter((f) => f.status === 'uploaded').length;
    return ok({
      totalLiability: sum('total'),
      totalLiabilityDue: sum('dueNow'),
      complianceScore: Math.min(100, complianceBase + 5 * filed),
      lastSync: new Date(ctx.now()).toISOString(),
      progress: 100,
    });
  });

  api.get('login/faqs', (req) => {
    ctx.requireUser(req);
    return ok(ctx.data.faqs);
  });
}
