import { isRole, ROLES } from '@brainvale/protocol/console';
import { changeOperator, type Change } from '../operators/lifecycle';
import { findOperator, normaliseEmail } from '../operators/operators';
import { CLI_ACTOR } from '../operators/actions';
import type { Db } from '../db/db';

/** The part of a command's environment these commands use. */
interface CommandEnv {
  readonly db: Db;
  readonly now: Date;
  readonly actor?: string;
}
interface Outcome {
  readonly ok: boolean;
  readonly lines: readonly string[];
}

export const OPERATOR_USAGE = [
  '  operator-disable <e-mail>         the operator cannot sign in; every session ends at once',
  '  operator-enable <e-mail>          undoes operator-disable',
  '  operator-remove <e-mail>          removes the operator (the action log keeps the name)',
  '  operator-reset-password <e-mail>  a new password, shown once; the operator chooses an own one at the next sign-in',
  '  operator-end-sessions <e-mail>    ends every session of the operator',
  `  operator-role <e-mail> <role>     one of ${ROLES.join(', ')}; ends the operator's sessions`,
  '  operator-reset-second-factor <e-mail>',
  '                                    drops the second factor; the next sign-in sets up a new one',
];

const outcome = (ok: boolean, ...lines: string[]): Outcome => ({ ok, lines });

function operatorCommand(change: Change | 'remove') {
  return async (env: CommandEnv, args: string[]): Promise<Outcome> => {
    const email = normaliseEmail(args[0] ?? '');
    const role = args[1];
    if (!email || (change === 'role' && !isRole(role)))
      return outcome(
        false,
        `usage: operator-${change} <e-mail>${change === 'role' ? ' <role>' : ''}`,
      );
    const operator = await findOperator(env.db, email);
    if (!operator) return outcome(false, `no operator ${email}`);
    const result = await changeOperator(env.db, operator.id, change, {
      actor: env.actor ?? CLI_ACTOR,
      now: env.now,
      ...(isRole(role) ? { role } : {}),
    });
    if (!result.ok) return outcome(false, 'refused: the last admin must stay an enabled admin');
    const lines = [`operator ${email}: ${change} done`];
    if (result.password) lines.push(`password: ${result.password}`);
    return outcome(true, ...lines);
  };
}

export const OPERATOR_COMMANDS: Readonly<
  Record<string, (env: CommandEnv, args: string[]) => Promise<Outcome>>
> = {
  'operator-disable': operatorCommand('disable'),
  'operator-enable': operatorCommand('enable'),
  'operator-remove': operatorCommand('remove'),
  'operator-reset-password': operatorCommand('reset-password'),
  'operator-end-sessions': operatorCommand('end-sessions'),
  'operator-role': operatorCommand('role'),
  'operator-reset-second-factor': operatorCommand('reset-second-factor'),
};
