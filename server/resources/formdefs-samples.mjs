// Adds the questionnaire engine's sample definitions (data/form-definitions.mjs) to the list of
// form definitions, and their form-script functions to the script file, after every data reset.
export default function register(_api, ctx) {
  const addSamples = () => {
    const defs = ctx.data.engineFormDefs ?? [];
    if (Array.isArray(ctx.data.formDefs)) {
      for (const def of defs) if (!ctx.data.formDefs.some((d) => d.guid === def.guid)) ctx.data.formDefs.push(def);
    }
    if (typeof ctx.data.formScripts === 'string' && ctx.data.engineFormScripts) {
      ctx.data.formScripts += ctx.data.engineFormScripts;
    }
  };
  const resetData = ctx.resetData;
  ctx.resetData = () => {
    resetData();
    addSamples();
  };
  addSamples();
}
