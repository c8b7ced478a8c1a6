/** Search, category and guide results, announcements, ranking, articles. */
export const discoveryEndpoints = {}
