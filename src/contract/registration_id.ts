/**
 * A registration's document id: the event's id, "_" and the participant's account id. It is fixed
 * before the registration exists (the selfie is stored under it), and the access rules of both
 * backends accept a new registration only under it.
 */
export function registrationIdFor(eventId: string, userId: string): string {
  return `${eventId}_${userId}`;
}

/** The participant's account id in a registration id of the event, or null when it is not one. */
export function registrationUserId(registrationId: string, eventId: string): string | null {
  const prefix = `${eventId}_`;
  return registrationId.startsWith(prefix) && registrationId.length > prefix.length
    ? registrationId.slice(prefix.length)
    : null;
}
