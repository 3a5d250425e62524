// The owner of the local data while no session is open.
export const GUEST_PREVIEW_OWNER = 'guest-preview';
