import { createRoot } from 'react-dom/client';
// The score database, reachable by browser tests until pages use it.
import './db/my_database';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<main><h1>Tunewell</h1></main>);
}

main();
