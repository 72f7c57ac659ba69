/** The distributions that testers install: they may switch servers and open the vendor demo pages. */
const TEST_CHANNELS = ['develop', 'pgyer'];

export const isTestChannel = (channel: string): boolean => TEST_CHANNELS.includes(channel);
