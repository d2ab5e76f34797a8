/**
 * Where the screens opened from the profile hub live, relative to the hub's own address
 * (`profileBasePath`), so the browser's back button returns through them.
 */
export const profilePaths = {
  catalog: 'carta',
  operations: 'horarios',
  members: 'usuarios',
  reports: 'informes',
  account: 'cuenta',
  billing: 'facturacion',
  paymentMethods: 'metodos-de-pago',
  integrations: 'integraciones',
  help: 'ayuda',
  feedback: 'ideas',
  security: 'seguridad',
  /** Below the security screen. */
  privacy: 'seguridad/privacidad',
} as const;

/** The hub's address in the shell. */
export const profileBasePath = '/negocio';
