import { generatePassword } from '../operators/passwords';

/** Reads a line from the terminal without echoing it. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stdout.write(prompt);
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    let text = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          finish();
          resolve(text);
          return;
        }
        if (ch === '\u0003') {
          finish();
          reject(new Error('cancelled'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') text = text.slice(0, -1);
        else text += ch;
      }
    };
    const finish = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stdout.write('\n');
    };
    stdin.on('data', onData);
  });
}

async function readPiped(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

/**
 * The new operator's password: typed twice at a terminal, the first line of piped input,
 * or generated (with --generate, or when nothing is typed). A generated one is shown once.
 */
export async function passwordForNewOperator(
  args: readonly string[],
): Promise<{ password: string; generated: boolean }> {
  if (!args.includes('--generate')) {
    let typed: string;
    if (process.stdin.isTTY) {
      typed = await askHidden('Password (empty: generate one): ');
      if (typed !== '' && (await askHidden('Password again: ')) !== typed) {
        throw new Error('the two passwords differ');
      }
    } else {
      typed = await readPiped();
    }
    if (typed !== '') return { password: typed, generated: false };
  }
  return { password: generatePassword(), generated: true };
}
