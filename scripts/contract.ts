// npm run contract -- --api URL …: checks a shop server against the app's contract (see
// scripts/contract-check/run.ts and the README's section for shops).
import { main } from './contract-check/run'

process.exitCode = await main(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  env: process.env,
})
