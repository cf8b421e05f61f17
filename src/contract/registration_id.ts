/**
 * A registration's document id: the event's id, "_" and the participant's account id. It is fixed
 * before the registration exists (the selfie is stored under it), and the access rules of both
 * backends accept a new registration only under it.
 */
export function registrationIdFor(eventId: string, userId: string): string {
  return `${eventId}_${userId}`;
}
