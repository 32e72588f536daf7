// Filing sample additions: merged into the returns sample data whenever it is (re)built, so a
// reset restores them with everything else.

function mergeSamples(ctx) {
  for (const [key, rows] of Object.entries(ctx.data.filingSamples ?? {})) {
    if (Array.isArray(ctx.data[key])) ctx.data[key].push(...structuredClone(rows));
  }
}

export default function register(_api, ctx) {
  const resetData = ctx.resetData;
  ctx.resetData = () => {
    resetData();
    mergeSamples(ctx);
  };
  mergeSamples(ctx);
}
