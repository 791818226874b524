// Formatters, areas, Markdown summaries, images, haptics, permissions and small helpers.
export {}
