// Build settings, read from the environment when the bundle is made (see README).

/** Default controller address, seeded on first start. */
export const defaultControllerAddress: string =
  import.meta.env.ORVILO_CONTROLLER_IP ?? '192.168.1.100';

/** The password seeded when the build carries none: known to everyone, so it never opens the lock. */
export const seededControllerPassword = '0000';

/** Default controller password (four digits), seeded on first start into credential storage. */
export const defaultControllerPassword: string =
  import.meta.env.ORVILO_CONTROLLER_PASSWORD ?? seededControllerPassword;

/** The privacy-policy page opened from the settings popover. */
export const privacyUrl: string = import.meta.env.ORVILO_PRIVACY_URL ?? './privacy.html';
