// The PostgreSQL run's cluster: started once for every test file, stopped at the end.
import { binairesPostgres, lanceGrappe } from './grappe.js';

export default async function () {
  const bin = binairesPostgres();
  if (!bin) throw new Error('no PostgreSQL programs (initdb, pg_ctl) on this machine: install Debian\'s postgresql');
  const grappe = await lanceGrappe(bin);
  // The test files' processes start after this and inherit it.
  process.env.TEST_DATABASE_URL = grappe.url;
  return () => grappe.arrete();
}
