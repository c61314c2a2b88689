import { AboutDefaults } from '../../core/settings/settings';
import { isRecord, text } from '../../core/replies/read';

/**
 * The about-us values of the stored settings record, each copied from its field as it stands (a
 * missing field gives the empty text); undefined when there is no record, or an empty one, to read.
 */
export function readAboutUs(setting: unknown): AboutDefaults | undefined {
  if (!isRecord(setting) || Object.keys(setting).length === 0) return undefined;
  return {
    aboutUs: text(setting['aboutUsContent']),
    phone: text(setting['phone']),
    website: text(setting['website']),
    email: text(setting['email']),
    facebook: text(setting['facebook']),
    youtube: text(setting['youtube']),
    twitter: text(setting['twitter']),
  };
}
