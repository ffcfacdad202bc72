import type { SocialNetwork } from './action-button-table';

/** How to reach one network's profile: in its app when installed, else on its web site. */
export interface SocialProfile {
  /** What the app-availability check asks for on iOS. */
  iosScheme: string;
  /** What the app-availability check asks for on Android. */
  androidPackage: string;
  /** The profile in the network's app. */
  appAddress: string;
  /** The profile on the network's web site. */
  webAddress: string;
}

interface Network {
  iosScheme: string;
  androidPackage: string;
  appPrefix: (android: boolean, isFacebookPage: boolean) => string;
  webRoot: string;
}

const NETWORKS: Record<SocialNetwork, Network> = {
  instagram: {
    iosScheme: 'instagram://',
    androidPackage: 'com.instagram.android',
    appPrefix: () => 'instagram://user?username=',
    webRoot: 'https://www.instagram.com/',
  },
  twitter: {
    iosScheme: 'twitter://',
    androidPackage: 'com.twitter.android',
    appPrefix: () => 'twitter://user?screen_name=',
    webRoot: 'https://twitter.com/',
  },
  facebook: {
    iosScheme: 'fb://',
    androidPackage: 'com.facebook.katana',
    // Only the Android app opens pages by "page/"; the iOS app finds pages under "profile/" too.
    appPrefix: (android, isFacebookPage) => (android && isFacebookPage ? 'fb://page/' : 'fb://profile/'),
    webRoot: 'https://www.facebook.com/',
  },
  linkedIn: {
    iosScheme: 'linkedin://',
    androidPackage: 'com.linkedin.android',
    appPrefix: () => 'linkedin://#profile/',
    webRoot: 'https://www.linkedin.com/',
  },
};

/**
 * The id as one path piece, so that a "?", "#" or "/" in it cannot change which page opens.
 * A LinkedIn id names its kind of profile first ("in/…" for a person, "company/…"), which stays.
 */
function encodedId(network: SocialNetwork, id: string): string {
  const kind = network === 'linkedIn' ? /^(in|company)\/(.+)$/.exec(id) : null;
  return kind ? `${kind[1]}/${encodeURIComponent(kind[2])}` : encodeURIComponent(id);
}

export function socialProfile(
  network: SocialNetwork,
  id: string,
  { android, isFacebookPage }: { android: boolean; isFacebookPage: boolean },
): SocialProfile {
  const { iosScheme, androidPackage, appPrefix, webRoot } = NETWORKS[network];
  const path = encodedId(network, id);
  return {
    iosScheme,
    androidPackage,
    appAddress: appPrefix(android, isFacebookPage) + path,
    webAddress: webRoot + path,
  };
}
