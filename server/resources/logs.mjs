// The client's server log sink. Entries are only kept in the request log, where tests read them.
export default function register(api) {
  api.post('logs', () => ({ success: true }));
}
