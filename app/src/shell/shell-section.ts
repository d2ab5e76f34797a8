/** The five sections: 0 Inicio, 1 Pedidos, 2 Mapa, 3 Estadísticas, 4 Negocio. */
export type ShellSection = 0 | 1 | 2 | 3 | 4;
