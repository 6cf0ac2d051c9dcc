/**
 * Where this server serves the artwork of the catalog (see the media routes).
 * Stored relative, as "/v1/…", and made absolute for each answer, so the
 * catalog does not depend on the host name the server is reached under.
 * Posters, stills and portraits are JPEG pictures, as a real catalog's are;
 * the logos of the streaming services are drawings (SVG), like icons.
 */
export const mediaPaths = {
  poster: (publicId: string, number = 1) =>
    `/v1/media/posters/${publicId}${number === 1 ? '' : `-${number}`}.jpg`,
  still: (publicId: string, number: number) => `/v1/media/stills/${publicId}-${number}.jpg`,
  trailer: (publicId: string, number: number) => `/v1/media/trailers/${publicId}-${number}.html`,
  personPhoto: (slug: string, number: number) => `/v1/media/people/${slug}-${number}.jpg`,
  logo: (serviceKey: string) => `/v1/media/logos/${serviceKey}.svg`,
} as const;
