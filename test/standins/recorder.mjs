// The output-device recorder as the driver knows it, for systems where the real one cannot run.
//
//   recorder.mjs list              prints LUMORA_RECORDER_LIST as it is (a JSON text), and ends;
//                                  the text "hang" prints nothing and never ends
//   recorder.mjs capture <id>      works through the steps of LUMORA_RECORDER_PLAN, then runs
//                                  until its standard input closes
//
// A plan is a JSON list of steps: {"out": "<hex>"} writes bytes to standard output, {"err":
// "<text>"} to standard error, {"exit": <status>} ends at once. Without a plan it writes the
// header of 48 kHz and then 10 ms of silence every 10 ms. With LUMORA_RECORDER_STEP set, each
// step waits for one line on standard input, so that a test decides when each chunk arrives.

const [mode, id] = process.argv.slice(2);

const keepAlive = () => setInterval(() => undefined, 60_000);

function list() {
  const text = process.env.LUMORA_RECORDER_LIST ?? JSON.stringify([{ id: '{0.0.0.00000000}.{a}', name: 'Speakers', default: true }]);
  if (text === 'hang') return void keepAlive();
  process.stdout.write(text);
}

function header(rate) {
  const b = Buffer.alloc(8);
  b.writeUInt32LE(rate, 0);
  return b;
}

/** Without a plan: a recorder that keeps sending silence. */
function silence() {
  process.stdout.write(header(48_000));
  const timer = setInterval(() => process.stdout.write(Buffer.alloc(480 * 8)), 10);
  process.stdin.once('end', () => clearInterval(timer));
}

function run(step) {
  if ('out' in step) process.stdout.write(Buffer.from(step.out, 'hex'));
  if ('err' in step) process.stderr.write(step.err);
  if ('exit' in step) process.exit(step.exit);
}

function capture() {
  if (!id) process.exit(2);
  const plan = process.env.LUMORA_RECORDER_PLAN;
  if (plan === undefined) silence();
  else {
    const steps = JSON.parse(plan);
    if (!process.env.LUMORA_RECORDER_STEP) for (const step of steps) run(step);
    else {
      let held = '';
      process.stdin.on('data', (chunk) => {
        held += chunk.toString('utf8');
        for (let nl = held.indexOf('\n'); nl !== -1 && steps.length; nl = held.indexOf('\n')) {
          held = held.slice(nl + 1);
          run(steps.shift());
        }
      });
    }
  }
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
}

if (mode === 'list') list();
else if (mode === 'capture') capture();
else process.exit(2);
