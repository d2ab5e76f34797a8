/** The address of the orders import page in the shell (below the create-order page). */
export const orderImportPath = '/nuevo-pedido/importar';
