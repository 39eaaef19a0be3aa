import { AttributeType, PasswordPolicy, unknownClient } from './pool-rules';
import { Body, JSON_TYPE, parsed, passOn } from './pool-wire';

type Listed = { Username?: string; Attributes?: AttributeType[] };

const emailOf = (attributes: AttributeType[] | undefined) =>
  attributes?.find((attribute) => attribute?.Name === 'email')?.Value;
const sameAddress = (value: unknown, email: string) =>
  typeof value === 'string' && value.toLowerCase() === email.toLowerCase();

/** The e-mail address among a call's attributes, if it names one. */
export const emailAmong = (attributes: unknown) =>
  Array.isArray(attributes) ? emailOf(attributes as AttributeType[]) : undefined;

/**
 * What the front looks up in the emulator behind it: the pool's password policy and app clients,
 * and its accounts by user name or e-mail address. The pool takes an address as one whatever its
 * letter case; the emulator matches it letter for letter, so the lookups here do the matching.
 */
export class PoolDirectory {
  private policy: PasswordPolicy | undefined;
  private readonly knownClients = new Set<string>();

  constructor(
    private readonly target: string,
    private readonly userPoolId: string,
  ) {}

  /** Calls an action of the emulator with a JSON body. */
  async call(action: string, body: Body): Promise<{ status: number; body: Body }> {
    const answer = await passOn(
      this.target,
      'POST',
      '/',
      { 'content-type': JSON_TYPE, 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
      Buffer.from(JSON.stringify(body)),
    );
    return { status: answer.status, body: parsed(answer) ?? {} };
  }

  async passwordPolicy(): Promise<PasswordPolicy> {
    if (this.policy) return this.policy;
    const described = await this.call('DescribeUserPool', { UserPoolId: this.userPoolId });
    const pool = described.body.UserPool as { Policies?: { PasswordPolicy?: PasswordPolicy } } | undefined;
    this.policy = pool?.Policies?.PasswordPolicy ?? { MinimumLength: 8 };
    return this.policy;
  }

  /** Refuses a client id that names no app client of the pool. */
  async checkClient(clientId: unknown): Promise<void> {
    if (typeof clientId !== 'string' || !clientId) throw unknownClient(clientId);
    if (this.knownClients.has(clientId)) return;
    const described = await this.call('DescribeUserPoolClient', { UserPoolId: this.userPoolId, ClientId: clientId });
    if (described.status !== 200) throw unknownClient(clientId);
    this.knownClients.add(clientId);
  }

  /**
   * The user name of an account that holds this e-mail address (as its user name or its e-mail) in
   * any letter case, other than `except`; undefined for none.
   */
  async holderOf(email: string, except?: string): Promise<string | undefined> {
    const listed = await this.call('ListUsers', { UserPoolId: this.userPoolId });
    const users = (listed.body.Users as Listed[] | undefined) ?? [];
    return users.find(
      (user) =>
        user.Username !== except && (sameAddress(user.Username, email) || sameAddress(emailOf(user.Attributes), email)),
    )?.Username;
  }

  private async adminGetUser(username: string): Promise<Body | undefined> {
    const user = await this.call('AdminGetUser', { UserPoolId: this.userPoolId, Username: username });
    return user.status === 200 && typeof user.body.Username === 'string' ? user.body : undefined;
  }

  /** The pool's record of a user, found by user name or e-mail address in any case; undefined for nobody. */
  async userOf(username: string): Promise<Body | undefined> {
    const exact = await this.adminGetUser(username);
    if (exact || !username.includes('@')) return exact;
    const holder = await this.holderOf(username);
    return holder === undefined ? undefined : this.adminGetUser(holder);
  }

  /** The name the emulator finds the account by: the one given, or the account's own for an address in another case. */
  async nameToPass(username: unknown): Promise<unknown> {
    if (typeof username !== 'string' || !username.includes('@') || (await this.adminGetUser(username))) return username;
    return (await this.holderOf(username)) ?? username;
  }

  /** The body with the `USERNAME` among its sign-in parameters as the emulator finds it; undefined for none. */
  async withNameToPass(body: Body, field: 'AuthParameters' | 'ChallengeResponses'): Promise<Body | undefined> {
    const values = body[field];
    if (typeof values !== 'object' || values === null || !('USERNAME' in values)) return undefined;
    return { ...body, [field]: { ...values, USERNAME: await this.nameToPass((values as Body).USERNAME) } };
  }
}
