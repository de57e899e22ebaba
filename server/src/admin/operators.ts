// Operators' commands for the console's operators: make an account one with a role, list them,
// take the role away, and give one a new code secret. The secret is printed once, as the otpauth://
// address an authenticator app adds it from, and never again.
import type { OperatorRole } from '../db/types.js';
import {
  addOperator,
  allOperators,
  findOperatorByEmail,
  removeOperator,
  renewCodeSecret,
} from '../operators/operators.js';
import { otpauthAddress } from '../operators/totp.js';
import {
  noMore,
  parseOptions,
  recordCommandChange,
  UsageError,
  type AdminCommand,
  type AdminContext,
} from './commands.js';
import { formatTime, plural } from './format.js';

/**
 * Grants, lists, renews and takes away the operator role, naming each account by its email
 * address. The command's run picks the action, and emailArgument brings the address into one form
 * before it is looked up. Removing and renewing both go through existingOperator, which leads from
 * the address to the user id they act on. A change is made first and recorded in the audit log
 * after; where there is a new secret, it is printed last. Faults in the arguments throw
 * UsageError, while refusals that depend on the accounts warn and exit with 1.
 */
const ISSUER = 'Zelvora';
const ROLES: readonly OperatorRole[] = ['admin', 'editor'];

/**
 * Trims and lower-cases the address, so that capitals typed differently name the same account. A
 * missing word and a blank one are refused alike.
 */
function emailArgument(arg: string | undefined): string {
  const email = arg?.trim().toLowerCase() ?? '';
  if (email === '') throw new UsageError('Name the account by its email address.');
  return email;
}

/**
 * There is no default role: a missing option is refused just like an unknown one. Returning the
 * entry found in ROLES, not the text typed, gives the result its narrower type without a cast.
 */
function roleOption(value: string | undefined): OperatorRole {
  const role = ROLES.find((candidate) => candidate === value);
  if (role === undefined) throw new UsageError('Give the role with --role admin or --role editor.');
  return role;
}

const article = (role: OperatorRole) => (role === 'admin' ? 'an admin' : 'an editor');

/**
 * The address carries the secret itself, so it goes to print alone; the audit entries written by
 * the callers leave it out.
 */
function printCodeAddress({ print }: AdminContext, secret: Buffer, email: string): void {
  print('Add this address to an authenticator app; it is shown only this once:');
  print(otpauthAddress(secret, ISSUER, email));
}

async function add(context: AdminContext, args: readonly string[]): Promise<number> {
  const { words, options } = parseOptions(args, ['role']);
  const [emailWord, ...extra] = words;
  noMore(extra);
  const email = emailArgument(emailWord);
  const role = roleOption(options.role);
  // An exact comparison, which relies on emailArgument having lower-cased the address. It stands
  // before codeKey and addOperator, so the refusal stores nothing.
  if (email === context.demoEmail) {
    context.warn(
      `${email} is the demo account, whose password anyone may read: it cannot be an operator.`,
    );
    return 1;
  }
  const added = await addOperator(
    context.db,
    await context.codeKey(),
    { email, role },
    context.now(),
  );
  // Only the last case changes anything, so only it is recorded. The refusal for an existing
  // operator names the role in the result, not the one typed, and points to reset-code because
  // running add again gives no new secret.
  switch (added.kind) {
    case 'no-account':
      context.warn(`No account has the address ${email}: sign up in the app first.`);
      return 1;
    case 'operator-already':
      context.warn(
        `${email} is ${article(added.role)} already; "operator reset-code ${email}" gives it a new code secret.`,
      );
      return 1;
    case 'added':
      await recordCommandChange(context, { action: 'create', kind: 'operator', id: added.userId });
      context.print(`${email} is now ${article(role)} of the console.`);
      printCodeAddress(context, added.secret, email);
      return 0;
  }
}

async function list({ db, print }: AdminContext): Promise<number> {
  const operators = await allOperators(db);
  if (operators.length === 0) {
    print('No operators yet: "operator add EMAIL --role admin" makes one.');
    return 0;
  }
  // The list is known to hold something here; for an empty one Math.max would give -Infinity. The
  // role column below is 6 wide, the length of "editor".
  const width = Math.max(...operators.map((operator) => operator.email.length));
  for (const operator of operators) {
    print(
      `${operator.email.padEnd(width)}  ${operator.role.padEnd(6)}  since ${formatTime(operator.created_at)}`,
    );
  }
  print(`${operators.length} ${plural(operators.length, 'operator', 'operators')}.`);
  return 0;
}

/** The operator of the address, or undefined after saying that there is none. */
async function existingOperator(context: AdminContext, email: string) {
  const operator = await findOperatorByEmail(context.db, email);
  if (operator === undefined) context.warn(`${email} is no operator.`);
  return operator;
}

async function remove(context: AdminContext, email: string): Promise<number> {
  const operator = await existingOperator(context, email);
  // The audit entry is written only for a removal that took place. An unknown address, which
  // existingOperator has already reported, and a false from removeOperator both end with 1 before
  // it.
  if (operator === undefined || !(await removeOperator(context.db, operator.user_id))) return 1;
  await recordCommandChange(context, { action: 'delete', kind: 'operator', id: operator.user_id });
  context.print(`${email} is no operator any more; its console sessions have ended.`);
  return 0;
}

async function resetCode(context: AdminContext, email: string): Promise<number> {
  const operator = await existingOperator(context, email);
  if (operator === undefined) return 1;
  const secret = await renewCodeSecret(context.db, await context.codeKey(), operator.user_id);
  // Names the field that changed but not its value: the log shows that the secret was renewed,
  // never what it is.
  await recordCommandChange(context, {
    action: 'update',
    kind: 'operator',
    id: operator.user_id,
    fields: ['code_secret'],
  });
  context.print(
    `${email} has a new code secret: the old codes and its console sessions have ended.`,
  );
  printCodeAddress(context, secret, email);
  return 0;
}

export const operatorCommand: AdminCommand = {
  name: 'operator',
  usage: [
    [
      'operator add EMAIL --role admin|editor',
      'Make the account an operator of the console; prints its code address once.',
    ],
    ['operator list', 'List the operators: address, role and since when.'],
    ['operator remove EMAIL', 'Take the operator role away; its console sessions end.'],
    ['operator reset-code EMAIL', 'Give the operator a new code secret; prints its address once.'],
  ],
  async run(context, args) {
    const [action, ...rest] = args;
    // The add action gets its words unparsed, because it takes an option among them; the others
    // take plain words, and whatever is left over is refused before they run.
    switch (action) {
      case 'add':
        return add(context, rest);
      case 'list':
        noMore(rest);
        return list(context);
      case 'remove':
      case 'reset-code': {
        const [email, ...extra] = rest;
        noMore(extra);
        const address = emailArgument(email);
        return action === 'remove' ? remove(context, address) : resetCode(context, address);
      }
      default:
        throw new UsageError(
          action === undefined ? 'Name an operator action.' : `Unknown operator action: ${action}`,
        );
    }
  },
};
