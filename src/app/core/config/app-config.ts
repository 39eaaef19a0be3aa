/** Texts keyed by language code ("en", "zh-hans", "zh-hant"). */
export type LanguageTexts = Record<string, string>;

export interface ShareAppSettings {
  url: string;
  title: string;
  text: string;
  dialogTitle: string;
}

export interface SocialMediaEntry {
  icon: string;
  title: string;
  name: string;
  url: string;
}

export interface ContactInfoEntry {
  title: string;
  name: string;
  icon: string;
  type: 'call' | 'sms' | 'email' | string;
  content: string;
}

export interface FollowUsSettings {
  socialMedia: SocialMediaEntry[];
  contactInfo: ContactInfoEntry[];
}

export interface JsonLdSettings {
  website: { name: string; alternateName: string };
  app: { name: string };
  offeredBy: { name: string; jobTitle: string; worksFor: string };
}

export interface MapBoxSettings {
  accessTokens: string[];
  mapBoxTestUrl: string;
  mapBoxTileUrl: string;
  mapBoxTile2xUrl: string;
  mapBoxAttribution: string;
  tileSize: number;
  maxZoom: number;
  zoomOffset: number;
  infoOnly?: unknown;
}

export interface GoogleMapSettings {
  googleMapTestUrl: string;
  googleMapTileUSLayerUrl: string;
  googleMapTileCNLayerUrl: string;
  googleMapTileLayerUrlSubdomains: string[];
  googleMapAttribution: string;
  googleMapTileUSLayerUrlbackup?: string;
}

export interface AnalyticsSettings {
  googleSiteTag: string;
  googleAnalyticsWebsite?: string;
  googleSearchConsoleWebsite?: string;
  info?: string;
}

/** An image-service edit set, e.g. {"resize": {"width": 600, "fit": "cover"}}. */
export type ImageEdits = Record<string, unknown>;

/**
 * The deployment record read from assets/app.config.json. Stored as read: nothing is
 * validated, converted or defaulted, so every member may in practice be missing.
 */
export interface AppConfig {
  iOSAppId: string;
  googlePlayId: string;
  androidPackageUrl: string;
  keyAgentId: string;
  clientAccountId: string;

  webAppUrl: string;
  deepLinkSplit: string;
  shortenUrlStartsWith: string | null;
  handleOldUrl: boolean;
  isUrlShortener: boolean;
  urlShortenerBaseUrl: string | null;
  shareApp: ShareAppSettings;

  appName: LanguageTexts;
  pageTitle: LanguageTexts;
  pageDescription: LanguageTexts;

  followUs: FollowUsSettings;
  feedback: { name: string; subject: string };
  emailSubjectPrefix: string;
  inAppMessageEmails: string[];
  jsonLD: JsonLdSettings;
  /**
   * Hosts (with ":port" where it is not the scheme's default) whose pages the agent page may
   * show in its video frame. Only https addresses are shown, and plain http only for a loopback
   * host named here (the local stand-ins).
   */
  allowedVideoHosts?: string[];

  AmplifyApiAppApiName: string;
  AmplifyApiAppBookmarksPath: string;
  AmplifyApiAppUserEventPath: string;
  AmplifyApiAppEndpoint: string;
  AmplifyApiAppRegion: string;

  identityRegion: string;
  identityUserPoolId: string;
  identityUserPoolClientId: string;
  identityUserPoolEndpoint: string | null;
  identityAuthFlowType: string;

  apiListingBaseUrl: string;
  apiListingsBriefPath: string;
  apiListingDetailPath: string;
  apiListingHistoryPath: string;
  apiListingsAutocompletePath: string;
  apiCommunityAutocompletePath: string;
  apiCommunityBoundaryPath: string;
  apiSchoolBriefPath: string;
  apiStatsPricePath: string;
  apiStatsSqftPath: string;

  apiDataBaseUrl: string;
  apiDataProfessionalDetailPath: string;
  apiDataProfessionalBriefPath: string | null;
  apiDataPromotionRandomPath: string | null;
  apiDataSelectionPath: string | null;

  apiFunctionsBaseUrl: string;
  apiFunctionsFeedbackPath: string;
  apiFunctionsAppRatingAppleStorePath: string;
  apiFunctionsAppRatingGooglePlayStorePath: string;

  apiCorsProxyBaseUrl: string;
  apiCorsProxyTREBNewsPath: string;
  apiSocialMediaPostBaseUrl: string | null;
  apiSocialMediaPostYouTubePath: string | null;
  trebLogo: string;

  mlsPhotoBaseUrl1: string;
  mlsPhotoBaseUrl2?: string;
  s3OriginalDomain: string;
  s3BucketLisingPhotos: string;
  s3BucketLstingPhotosBaseKey: string;
  s3PhotoThumborDomain: string;
  thumborEditsListingSlideBackgroundImageSmall: ImageEdits;
  thumborEditsListingSlideBackgroundImageMedium: ImageEdits;

  mapTestTimeout: number;
  /** Time limit of one back-end call in milliseconds (15000 shipped). */
  httpTimeoutMs?: number;
  /** Where the analytics tag sends its hits; read by the web host's Content-Security-Policy, not by the app. */
  analyticsCollectOrigins?: string[];
  mapBoxSettings: MapBoxSettings;
  googleMapSettings: GoogleMapSettings;
  otherMapTiles?: string;

  /** Address of the analytics site tag script; the property id is appended as its `id` parameter. */
  analyticsScriptUrl: string;
  analytics: AnalyticsSettings;
}
