import type { ApiClient, JsonObject } from '../core/api_client';

/**
 * Saves the profile: `name`, `email`, `phone`, `locale`, and when the password changes
 * `current_password`, `password` and `password_confirmation`. Always with the bearer token.
 */
export async function updateProfile(api: ApiClient, body: JsonObject): Promise<void> {
  await api.put('/account', body);
}
