import { i18n } from '@/i18n/i18n';
import { showAlert } from '@/ui/alert';
import { debugLog } from '@/ui/debug-log';

import { ServiceCredential } from './credentials';
import {
  insertQuery,
  updateQuery,
  updateWithPhQuery,
  type InsertQueryData,
  type Norva_User_Profile_Set_Input,
  type UpdateQueryData,
  type UpdateWithPhQueryData,
} from './documents';
import { gatewayMutate, type GraphQLGateway } from './graphql-gateway';
import { writeFailureMessage } from './write-messages';

type MutationResult<TData> = { data?: TData | null };

/** A chosen state, as the forms hold it: only its code is stored. */
export type StateChoice = { value: string };

/** What a profile save takes from a form; an absent field keeps the stored value. */
export type ProfileValues = {
  name?: string;
  /** The photo's address, stored as `profile_pic`. */
  photo?: string;
  vehicle_number?: string;
  vehicle_type?: string;
  /** The empty text: no state chosen, nothing to store. */
  state?: StateChoice | '';
};

export type NewProfileInput = {
  phone_number: string;
  name?: string;
  profile_pic?: string;
  vehicle_number?: string;
  vehicle_type?: string;
  state?: StateChoice | '';
};

/** The row's new values from a form: absent fields stay out and keep their stored value. */
export function profileSet(form: ProfileValues): Norva_User_Profile_Set_Input {
  const set: Norva_User_Profile_Set_Input = {};
  if (form.name !== undefined) set.name = form.name;
  if (form.photo !== undefined) set.profile_pic = form.photo;
  if (form.vehicle_number !== undefined) set.vehicle_number = form.vehicle_number;
  if (form.vehicle_type !== undefined) set.vehicle_type = form.vehicle_type;
  // An empty state has no code to store.
  if (form.state) set.state = form.state.value;
  return set;
}

export function newProfileObject(input: NewProfileInput) {
  return {
    name: input.name || '',
    phone_number: input.phone_number,
    profile_pic: input.profile_pic || '',
    vehicle_number: input.vehicle_number || '',
    vehicle_type: input.vehicle_type || '',
    state: input.state ? input.state.value : '',
  };
}

export class NoRowChangedError extends Error {
  constructor() {
    super('The profile was not saved: no profile row matched');
    this.name = 'NoRowChangedError';
  }
}

export class NoPhoneNumberError extends Error {
  constructor() {
    super('The profile was not saved: no phone number to save it for');
    this.name = 'NoPhoneNumberError';
  }
}

// The error for the debug log: its kind, text and the server's errors if any.
function errorJson(error: unknown): string {
  // Any error-shaped value: a fetch of another realm throws errors that are no `Error` here.
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { name, message } = error as Error;
    const details = Object.fromEntries(Object.entries(error).filter(([key]) => key !== 'stack'));
    return JSON.stringify({ name, message, ...details });
  }
  return JSON.stringify(error);
}

// The customer reads a plain sentence; what went wrong in detail is for the debug log.
function reportFailure(error: unknown, tag: string): undefined {
  debugLog(tag, errorJson(error));
  showAlert(i18n.t('common.alert.error'), writeFailureMessage(error), [
    { text: i18n.t('common.alert.ok'), onPress: () => debugLog('OK Pressed') },
  ]);
  return undefined;
}

export async function InsertNorvaUser(
  input: NewProfileInput,
  gateway: GraphQLGateway,
): Promise<MutationResult<InsertQueryData> | undefined> {
  debugLog('selected', input);
  try {
    return await gatewayMutate(gateway, insertQuery, { object: newProfileObject(input) }, ServiceCredential());
  } catch (error) {
    return reportFailure(error, 'error');
  }
}

/**
 * The saved values into the cached profile rows, without asking again: the tabs send a customer
 * whose cached profile has no name to registration, and must not send them back after it.
 */
function keepSavedInCache(gateway: GraphQLGateway, rows: readonly { id: unknown }[], set: Norva_User_Profile_Set_Input) {
  const fields = Object.fromEntries(Object.entries(set).map(([name, value]) => [name, () => value]));
  for (const row of rows) {
    const id = gateway.cache.identify({ __typename: 'norva_user_profile', id: row.id as number });
    if (id) gateway.cache.modify({ id, fields });
  }
}

/** Saves the registration form into the row of that phone number. */
export async function updateNorvaUserWithPh(
  input: ProfileValues & { phone_number?: string },
  gateway: GraphQLGateway,
): Promise<MutationResult<UpdateWithPhQueryData> | undefined> {
  try {
    // Without a phone the condition would compare with nothing, which some servers take as
    // "every row": never send it.
    if (!input.phone_number) throw new NoPhoneNumberError();
    const set = profileSet(input);
    const result = await gatewayMutate(gateway, updateWithPhQuery, { _eq: input.phone_number, _set: set }, ServiceCredential());
    debugLog('data', result);
    // Nothing saved is not a success: the customer would lose the form believing it stored.
    if (!result.data?.update_norva_user_profile?.affected_rows) throw new NoRowChangedError();
    keepSavedInCache(gateway, result.data.update_norva_user_profile.returning, set);
    return result;
  } catch (error) {
    return reportFailure(error, 'error');
  }
}

/** Saves the edit form into the row with its id. */
export async function updateNorvaUser(
  input: ProfileValues & { id: number },
  gateway: GraphQLGateway,
): Promise<MutationResult<UpdateQueryData> | undefined> {
  try {
    const result = await gatewayMutate(gateway, updateQuery, { id: input.id, _set: profileSet(input) }, ServiceCredential());
    debugLog('data', result);
    if (!result.data?.update_norva_user_profile_by_pk) throw new NoRowChangedError();
    return result;
  } catch (error) {
    return reportFailure(error, 'error');
  }
}

/** Writes the phone's push token into the profile; no token clears the stored one. */
export async function UpdateNorvaUserFcmToken(
  input: { id: number | string; fcm_token: string | null | undefined },
  gateway: GraphQLGateway,
): Promise<MutationResult<UpdateQueryData> | undefined> {
  try {
    const result = await gatewayMutate(
      gateway,
      updateQuery,
      { id: input.id, _set: { fcm_token: input.fcm_token ?? null } },
      ServiceCredential(),
    );
    debugLog('data', result);
    return result;
  } catch (error) {
    return reportFailure(error, 'error user');
  }
}
