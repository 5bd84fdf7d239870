// In the browser the start script holds only its own English texts; the rest come with the chunk
// past the first screen, which hands them over (`addEnglish`, in src/shell/PastFirstScreen.tsx).
export const englishPastStart = {};
