// The drawings under static/imgs/, looked up by the path page models name them with
// ("static/imgs/my-grid1.svg"); bundled, so each answers with its built link.
const drawings = import.meta.glob('../static/imgs/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export const picture = (path: string): string | undefined => drawings[`../${path}`]
