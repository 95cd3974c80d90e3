// A web page has no store to rate the app in: "OK" in the rating alert leads nowhere further.
export function openRatingPrompt(): void {}
