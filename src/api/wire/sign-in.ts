/** The records of the calls made before sign-in. */

/** Answer of GET "school-info". */
export type SchoolIdentity = {
  name: string;
  city?: string | null;
  logo_data_uri?: string | null;
};

/** Answer of GET "link?token=…": whose account an invite link opens. */
export type LinkOwner = {
  father_name: string;
  login_phone: string;
};

/** Body of POST "login". */
export type SignInRequest = {
  phone: string;
  password: string;
  device_id: string;
  device_name: string;
  platform: string;
};

/** Answer of POST "login". */
export type SignInResult = {
  token: string;
  login_phone: string;
};

/** Body of POST "activate". */
export type ActivationRequest = {
  token: string;
  password: string;
  password_confirmation: string;
};

/** Answer of POST "activate". */
export type ActivationResult = {
  login_phone: string;
};

/** Body of POST "forgot"; the answer's `message` is what the parent reads. */
export type ForgotRequest = {
  phone: string;
};
