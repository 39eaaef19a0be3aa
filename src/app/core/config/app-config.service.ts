import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AppConfig } from './app-config';

/** Path of the deployment file, relative to the application's base. */
export const APP_CONFIG_PATH = 'assets/app.config.json';

/**
 * Holds the deployment record. It is read once at start-up; every getter throws until then.
 * Objects are handed out by reference: a reader that needs a changed copy makes its own.
 */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly http = inject(HttpClient);
  private appConfig: AppConfig | undefined;

  /** Reads the file; rejects with the HTTP failure when it cannot be fetched or parsed. */
  async loadAppConfig(): Promise<void> {
    this.appConfig = await firstValueFrom(this.http.get<AppConfig>(APP_CONFIG_PATH));
  }

  /** Whether the file has been read; the getters throw until then. */
  get isLoaded(): boolean {
    return this.appConfig !== undefined;
  }

  private get config(): AppConfig {
    if (!this.appConfig) {
      throw new Error('Config file not loaded!');
    }
    return this.appConfig;
  }

  /** Base text followed by path text, nothing added or removed (a null part reads "null"). */
  private join(base: keyof AppConfig, path: keyof AppConfig): string {
    const config = this.config;
    return `${config[base]}${config[path]}`;
  }

  // Identities and store links
  get iOSAppId() {
    return this.config.iOSAppId;
  }
  get googlePlayId() {
    return this.config.googlePlayId;
  }
  get androidPackageUrl() {
    return this.config.androidPackageUrl;
  }
  get keyAgentId() {
    return this.config.keyAgentId;
  }
  get clientAccountId() {
    return this.config.clientAccountId;
  }

  // Links, sharing and deep links
  get webAppUrl() {
    return this.config.webAppUrl;
  }
  get deepLinkSplit() {
    return this.config.deepLinkSplit;
  }
  get shortenUrlStartsWith() {
    return this.config.shortenUrlStartsWith;
  }
  get handleOldUrl() {
    return this.config.handleOldUrl;
  }
  get isUrlShortener() {
    return this.config.isUrlShortener;
  }
  get urlShortenerBaseUrl() {
    return this.config.urlShortenerBaseUrl;
  }
  get shareApp() {
    return this.config.shareApp;
  }

  // Texts per language code
  get appName() {
    return this.config.appName;
  }
  get pageTitle() {
    return this.config.pageTitle;
  }
  get pageDescription() {
    return this.config.pageDescription;
  }

  // Contact, messages and structured data
  get followUs() {
    return this.config.followUs;
  }
  get feedback() {
    return this.config.feedback;
  }
  get emailSubjectPrefix() {
    return this.config.emailSubjectPrefix;
  }
  get inAppMessageEmails() {
    return this.config.inAppMessageEmails;
  }
  get jsonLDInfo() {
    return this.config.jsonLD;
  }
  get allowedVideoHosts(): string[] {
    return this.config.allowedVideoHosts ?? [];
  }

  // Signed cloud REST API
  get amplifyApiAppApiName() {
    return this.config.AmplifyApiAppApiName;
  }
  get amplifyApiAppBookmarksPath() {
    return this.config.AmplifyApiAppBookmarksPath;
  }
  get amplifyApiAppUserEventPath() {
    return this.config.AmplifyApiAppUserEventPath;
  }
  get amplifyApiAppEndpoint() {
    return this.config.AmplifyApiAppEndpoint;
  }
  get amplifyApiAppRegion() {
    return this.config.AmplifyApiAppRegion;
  }

  // Identity service (user pool)
  get identityRegion() {
    return this.config.identityRegion;
  }
  get identityUserPoolId() {
    return this.config.identityUserPoolId;
  }
  get identityUserPoolClientId() {
    return this.config.identityUserPoolClientId;
  }
  get identityUserPoolEndpoint() {
    return this.config.identityUserPoolEndpoint;
  }
  get identityAuthFlowType() {
    return this.config.identityAuthFlowType;
  }

  // Listing back end
  get apiListingBaseUrl() {
    return this.config.apiListingBaseUrl;
  }
  get apiListingsUrl() {
    return this.join('apiListingBaseUrl', 'apiListingsBriefPath');
  }
  get apiListingDetailUrl() {
    return this.join('apiListingBaseUrl', 'apiListingDetailPath');
  }
  get apiListingHistoryUrl() {
    return this.join('apiListingBaseUrl', 'apiListingHistoryPath');
  }
  get apiListingAutocompleteUrl() {
    return this.join('apiListingBaseUrl', 'apiListingsAutocompletePath');
  }
  get apiCommunityAutocompleteUrl() {
    return this.join('apiListingBaseUrl', 'apiCommunityAutocompletePath');
  }
  get apiCommunityBoundaryUrl() {
    return this.join('apiListingBaseUrl', 'apiCommunityBoundaryPath');
  }
  get apiSchoolsUrl() {
    return this.join('apiListingBaseUrl', 'apiSchoolBriefPath');
  }
  get apiStatsPriceUrl() {
    return this.join('apiListingBaseUrl', 'apiStatsPricePath');
  }
  get apiStatsSqftUrl() {
    return this.join('apiListingBaseUrl', 'apiStatsSqftPath');
  }

  // Data back end (professionals)
  get apiProfessionalDetailUrl() {
    return this.join('apiDataBaseUrl', 'apiDataProfessionalDetailPath');
  }
  get apiProfessionalBriefUrl() {
    return this.join('apiDataBaseUrl', 'apiDataProfessionalBriefPath');
  }
  get apiRandomProfessionalsUrl() {
    return this.join('apiDataBaseUrl', 'apiDataPromotionRandomPath');
  }
  get apiSelectionUrl() {
    return this.join('apiDataBaseUrl', 'apiDataSelectionPath');
  }
  /** The search paths as configured: null where a deployment has no such endpoint. */
  get apiDataProfessionalBriefPath() {
    return this.config.apiDataProfessionalBriefPath;
  }
  get apiDataPromotionRandomPath() {
    return this.config.apiDataPromotionRandomPath;
  }
  get apiDataSelectionPath() {
    return this.config.apiDataSelectionPath;
  }

  // Functions back end
  get inAppMessageUrl() {
    return this.join('apiFunctionsBaseUrl', 'apiFunctionsFeedbackPath');
  }
  get appRatingAppleStorePath() {
    return this.join('apiFunctionsBaseUrl', 'apiFunctionsAppRatingAppleStorePath');
  }
  get appRatingGooglePlayStorePath() {
    return this.join('apiFunctionsBaseUrl', 'apiFunctionsAppRatingGooglePlayStorePath');
  }

  // News and social posts
  get trebNewsUrl() {
    return this.join('apiCorsProxyBaseUrl', 'apiCorsProxyTREBNewsPath');
  }
  get youtubePostUrl() {
    return this.join('apiSocialMediaPostBaseUrl', 'apiSocialMediaPostYouTubePath');
  }
  get trebLogo() {
    return this.config.trebLogo;
  }

  // Listing photos
  get mlsPhotoBaseUrl() {
    return this.config.mlsPhotoBaseUrl1;
  }
  get s3OriginalDomain() {
    return this.config.s3OriginalDomain;
  }
  get s3BucketLisingPhotos() {
    return this.config.s3BucketLisingPhotos;
  }
  get s3BucketLstingPhotosBaseKey() {
    return this.config.s3BucketLstingPhotosBaseKey;
  }
  get s3PhotoThumborDomain() {
    return this.config.s3PhotoThumborDomain;
  }
  get thumborEditsListingSlideBackgroundImageSmall() {
    return this.config.thumborEditsListingSlideBackgroundImageSmall;
  }
  get thumborEditsListingSlideBackgroundImageMedium() {
    return this.config.thumborEditsListingSlideBackgroundImageMedium;
  }

  // Map tiles
  get mapTestTimeout() {
    return this.config.mapTestTimeout;
  }
  get httpTimeoutMs() {
    return this.config.httpTimeoutMs;
  }
  get mapBoxSettings() {
    return this.config.mapBoxSettings;
  }
  get googleMapSettings() {
    return this.config.googleMapSettings;
  }

  // Analytics
  get analytics() {
    return this.config.analytics;
  }
  get analyticsScriptUrl() {
    return this.config.analyticsScriptUrl;
  }
}
