/** The app's font families as CSS lists, each falling back to a near one the page has. */
export const Fonts = {
  inter: "Inter, system-ui, sans-serif",
  tiempos: 'Tiempos, "Source Serif 4", Georgia, serif',
  sourceSansPro: 'SourceSansPro, "Source Sans Pro", "Source Sans 3", system-ui, sans-serif',
} as const;
