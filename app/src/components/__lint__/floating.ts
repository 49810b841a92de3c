// Planted for the lint test: a lost promise, a promise where nothing is awaited, a browser global.
export function planted(save: () => Promise<void>): void {
  save()
  ;[1, 2].forEach(async () => save())
  document.title = 'x'
}
