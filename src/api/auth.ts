/*
 * Signs shoppers in, registers them, ends their session and reads their profile. Login and
 * registration build a body, post it and pass the answer through one reader. Nothing here writes
 * to the client: the caller must put the returned token on it before `logout` or `fetchMe`, which
 * ask for authorization.
 */
import { isJsonObject, type ApiClient, type JsonObject } from '../core/api_client';
import { readText, User } from '../models/models';
import { objectAnswer } from './answers';

const DEVICE_NAME = 'nuvra-mobile';

/** What a sign-in or a registration answers: the issued bearer token (may be empty) and the shopper. */
export interface SignInAnswer {
  token: string;
  user: User | undefined;
}

/**
 * Throws `UnreadableAnswer` unless the answer is an object, but tolerates a bad `user`, which
 * becomes undefined.
 */
function readSignIn(data: unknown): SignInAnswer {
  const answer = objectAnswer(data, 'sign-in');
  return {
    token: readText(answer.token),
    user: isJsonObject(answer.user) ? User.fromJson(answer.user) : undefined,
  };
}

export interface Credentials {
  email: string;
  password: string;
  /** The guest cart to attach to the account; sent only when held. */
  guestCartToken?: string;
}

export async function login(
  api: ApiClient,
  { email, password, guestCartToken }: Credentials,
): Promise<SignInAnswer> {
  const body: JsonObject = { email, password };
  // An empty string counts as not held, so the key is left out.
  if (guestCartToken) body.guest_cart_token = guestCartToken;
  body.device_name = DEVICE_NAME;
  return readSignIn(await api.post('/auth/login', { body }));
}

export interface Registration extends Credentials {
  name: string;
  phone: string;
  passwordConfirmation: string;
}

export async function register(
  api: ApiClient,
  { name, email, phone, password, passwordConfirmation, guestCartToken }: Registration,
): Promise<SignInAnswer> {
  const body: JsonObject = { name, email, phone, password, password_confirmation: passwordConfirmation };
  if (guestCartToken) body.guest_cart_token = guestCartToken;
  body.device_name = DEVICE_NAME;
  return readSignIn(await api.post('/auth/register', { body }));
}

/**
 * Leaves `api.token` in place; dropping it is up to the caller.
 */
export async function logout(api: ApiClient): Promise<void> {
  await api.post('/auth/logout', { auth: true });
}

export async function fetchMe(api: ApiClient): Promise<User> {
  return User.fromJson(objectAnswer(await api.get('/auth/me', { auth: true }), 'profile'));
}
