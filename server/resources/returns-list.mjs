// Returns-list sample additions: merged into the returns sample data whenever it is (re)built,
// so a reset restores them with everything else.

function mergeSamples(ctx) {
  const samples = ctx.data.returnsListSamples;
  if (!samples) return;
  if (Array.isArray(ctx.data.forms)) ctx.data.forms.push(...structuredClone(samples.forms));
  if (Array.isArray(ctx.data.pendingReturns)) ctx.data.pendingReturns.push(...structuredClone(samples.pendingReturns));
  const acks = ctx.data.printDocuments?.returnAcks;
  if (acks) for (const [id, ack] of Object.entries(samples.returnAcks)) acks[id] ??= structuredClone(ack);
}

export default function register(_api, ctx) {
  const resetData = ctx.resetData;
  ctx.resetData = () => {
    resetData();
    mergeSamples(ctx);
  };
  mergeSamples(ctx);
}
