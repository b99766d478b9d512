import { runLighthouse } from '../bench/lighthouse';
import { printSection } from '../bench/lib/report';
const store = { origin: process.argv[2] } as never;
const hello = { origin: process.argv[3] ?? process.argv[2] } as never;
runLighthouse(store, { runs: Number(process.argv[4] ?? 1), helloStore: hello }).then((s) => printSection(s)).catch((e) => { console.error(e); process.exit(1); });
