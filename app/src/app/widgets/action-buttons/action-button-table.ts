/*
 * Turns a component's options into the ordered list of buttons its row shows, as plain data with
 * no side effects. Each candidate field is first narrowed to a usable value or to undefined, and
 * undefined ones yield no button, so the order of the calls in actionButtonsFor is the order on
 * screen. The action of a button carries what its tap needs, except for the calendar, whose entry
 * the row reads from its options again when tapped.
 */
import {
  calendar,
  calendarNumber,
  call,
  camera,
  chatbubble,
  cloud,
  globe,
  location as mapMarker,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  mail,
  play,
} from 'ionicons/icons';
import type { ActionButtonOptions } from './action-button-options';

/**
 * These names double as prefixes of option fields: 'linkedIn' is looked up as linkedInUserId. The
 * index signature of ActionButtonOptions accepts any string, so a name that matches no field
 * raises no type error; its button just stays away.
 */
export type SocialNetwork = 'instagram' | 'facebook' | 'twitter' | 'linkedIn';

/** What a tap on a button does. */
export type ButtonAction =
  | { kind: 'call'; number: string }
  | { kind: 'email'; address: string }
  | { kind: 'social'; network: SocialNetwork; id: string }
  | { kind: 'web'; url: string }
  | { kind: 'calendar' }
  | { kind: 'find'; lat: number; lng: number };

export interface ActionButton {
  label: string;
  /** The icon's picture, as Ionicons hands it over. */
  icon: string;
  /** The `content_type` of the tap's analytics event. */
  analyticsText: string;
  action: ButtonAction;
}

/**
 * Option values come from the server, so their declared types are not relied on: a non-string or
 * an empty string counts as absent.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Besides NaN, infinities and non-numbers, 0 counts as missing too.
 */
function position(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** The row's buttons for these options, in the row's fixed order. */
export function actionButtonsFor(options: ActionButtonOptions | undefined): ActionButton[] {
  if (!options) return [];
  const label = options.gATrackingLabel ?? '';
  // With the label "Harbour", the prefix "Call" gives "Call => Harbour".
  const prefixed = (prefix: string) => `${prefix} => ${label}`;
  const buttons: ActionButton[] = [];
  // The button is built by a callback that runs only for a defined value, which is why the casts
  // inside the callbacks hold.
  const add = (shown: unknown, button: () => ActionButton) => {
    if (shown !== undefined) buttons.push(button());
  };
  const social = (network: SocialNetwork, buttonLabel: string, icon: string, prefix: string) => {
    const id = text(options[`${network}UserId`]);
    add(id, () => ({
      label: buttonLabel,
      icon,
      analyticsText: prefixed(prefix),
      action: { kind: 'social', network, id: id as string },
    }));
  };
  // The tag goes into analytics and stays the same in every language, while buttonLabel is the
  // translated text.
  const web = (url: unknown, tag: string, icon: string, buttonLabel = tag) => {
    const address = text(url);
    add(address, () => ({
      label: buttonLabel,
      icon,
      analyticsText: prefixed(tag),
      action: { kind: 'web', url: address as string },
    }));
  };

  const phone = text(options.phoneNumber);
  add(phone, () => ({
    label: $localize`:@@actions.call:Call`,
    icon: call,
    analyticsText: prefixed('Call'),
    action: { kind: 'call', number: phone as string },
  }));
  const email = text(options.email);
  add(email, () => ({
    label: $localize`:@@actions.email:Email`,
    icon: mail,
    analyticsText: prefixed('Email'),
    action: { kind: 'email', address: email as string },
  }));
  social('instagram', 'Instagram', logoInstagram, 'Instagram');
  social('facebook', 'Facebook', logoFacebook, 'Facebook');
  social('twitter', 'Twitter', logoTwitter, 'Twitter');
  social('linkedIn', 'Linked In', logoLinkedin, 'LinkedIn');
  web(options.webCamUrl, 'Webcam', camera, $localize`:@@actions.webcam:Webcam`);
  web(options.weatherUrl, 'Weather', cloud, $localize`:@@actions.weather:Weather`);
  web(options.website, 'Website', globe, $localize`:@@actions.website:Website`);
  // A title alone is enough here; the dates and the place are optional.
  add(text(options.calendarEvent?.title), () => ({
    label: $localize`:@@actions.save:Save`,
    icon: calendarNumber,
    analyticsText: prefixed('Calendar'),
    action: { kind: 'calendar' },
  }));
  web(options.videoUrl, 'Clip', play, $localize`:@@actions.clip:Clip`);
  web(options.bookingUrl, 'Book', calendar, $localize`:@@actions.book:Book`);
  web(options.reviewsUrl, 'Reviews', chatbubble, $localize`:@@actions.reviews:Reviews`);
  const lat = position(options.location?.lat);
  const lng = position(options.location?.lng);
  // add tests for undefined only, so a plain false would still show the button; hence true or
  // undefined. Both coordinates are needed, and find must be exactly true.
  add(options.find === true && lat !== undefined && lng !== undefined ? true : undefined, () => ({
    label: $localize`:@@actions.find:Find`,
    icon: mapMarker,
    analyticsText: prefixed('Navigate'),
    action: { kind: 'find', lat: lat as number, lng: lng as number },
  }));
  return buttons;
}
