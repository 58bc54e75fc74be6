/*
 * Gathers the terms page, the carousel entries with their remote photographs and the links into
 * one table, and tests each address on its own, so a failure names its entry.
 */
import { TERMS_URL } from '@/service/webAddresses';
import { CAROUSEL_ITEMS } from './carouselSlides';
import { USEFUL_LINKS } from './usefulLinks';

// Until the maker's real addresses are set for release, none of them may reach a real host.
describe("the maker's addresses", () => {
  // Gives undefined for a picture without a uri, which the filter below then leaves out.
  const remote = (image: unknown) => (image as { uri?: string }).uri;
  const addresses: [string, string][] = [
    ['the terms page', TERMS_URL],
    ...CAROUSEL_ITEMS.map((item): [string, string] => [`carousel entry ${item.id}`, item.url]),
    ...CAROUSEL_ITEMS.filter((item) => remote(item.image)).map(
      (item): [string, string] => [`carousel photograph ${item.id}`, remote(item.image)!],
    ),
    ...USEFUL_LINKS.map((link): [string, string] => [`link ${link.id} (${link.name})`, link.url]),
  ];

  it.each(addresses)('%s is an https placeholder under ".example": %s', (_name, address) => {
    // Throws on a malformed address, which fails the test too.
    const url = new URL(address);
    expect(url.protocol).toBe('https:');
    expect(url.hostname).toMatch(/(^|\.)[a-z0-9-]+\.example$/);
  });
});
