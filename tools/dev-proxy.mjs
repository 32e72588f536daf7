// ng serve's proxy for npm run dev: the back-end resources and the stand-in's own pages go to the
// stand-in that tools/dev.mjs started, so the client keeps talking to its own origin.
const target = process.env.STANDIN_URL;
if (!target) throw new Error('STANDIN_URL is not set: start the dev server with npm run dev');

export default {
  '/api/': { target, secure: false },
  '/__standin/': { target, secure: false },
};
