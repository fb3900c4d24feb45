// Records of the account.
import { kSiteOrigin } from '../config';
import { i, s } from '../format';
import { type JsonMap } from './json';

export interface AppUser {
  readonly id: number;
  /** First name. */
  readonly name: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /** Profile picture file name; "defaultuser.png" or empty means none. */
  readonly image: string;
  readonly token: string;
  readonly fullName: string;
  readonly imageUrl: string;
}

/** The persisted form of the session: exactly these seven members. */
export type AppUserJson = {
  id: number;
  name: string;
  last_name: string;
  email: string;
  phone: string;
  image: string;
  token: string;
};

export const AppUser = {
  create(fields: Omit<AppUser, 'fullName' | 'imageUrl'>): AppUser {
    const none = fields.image === '' || fields.image === 'defaultuser.png';
    return {
      ...fields,
      fullName: `${fields.name} ${fields.lastName}`.trim(),
      imageUrl: none ? '' : AppUser.imageUrlOf(fields.image),
    };
  },

  /** Profile pictures are always file names on the site, even ones that look like URLs. */
  imageUrlOf(name: string): string {
    return name === '' ? '' : `${kSiteOrigin}/images/upload/${name}`;
  },

  toJson(user: AppUser): AppUserJson {
    return {
      id: user.id,
      name: user.name,
      last_name: user.lastName,
      email: user.email,
      phone: user.phone,
      image: user.image,
      token: user.token,
    };
  },

  /** `token`, when given (even empty), wins over the object's own "token". */
  fromJson(json: JsonMap, token?: string): AppUser {
    return AppUser.create({
      id: i(json.id),
      name: s(json.name),
      lastName: s(json.last_name),
      email: s(json.email),
      phone: s(json.phone),
      image: s(json.image),
      token: token !== undefined ? token : s(json.token),
    });
  },
};
