/** Shapes of the published catalogue as the app reads it. Server records may carry more. */

/** A picture below a page body; a complete address for news articles. */
export interface GalleryImage {
  file: string;
}

/** An embeddable player page and its thumbnail (used unchanged). */
export interface GalleryVideo {
  url: string;
  img: string;
}

/** A content page of the catalogue, or a news article built from the feed. */
export interface ContentPage {
  /** An integer for catalogue pages; position in the feed followed by "rss" for news. */
  id: number | string;
  title: string;
  /** HTML body. */
  description: string;
  /** Image path relative to the image base; a complete address for news. */
  img: string;
  gallery: GalleryImage[];
  gallery_video: GalleryVideo[];
  audio?: string | null;
  url?: string | null;
  share?: boolean;
  vote?: boolean;
  votes?: number;
  /** Text from the server, a Date for news, or null. */
  start_datetime?: string | Date | null;
  author?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** True only for news articles. */
  rss?: boolean;
  /** Feed categories (news only). */
  category?: string[];
}

export type ViewType = 'list' | 'rss' | 'event' | 'event_calendar' | 'map';

export interface ContentCategory {
  id: number;
  title: string;
  img: string;
  /** One of ViewType; any other value opens nothing. */
  view_type: ViewType | string;
  /** Present and not null (even empty): a group of sub-categories. */
  childs?: ContentCategory[] | null;
  /** Present and not null (even empty): a leaf for the page index. */
  pages?: ContentPage[] | null;
}

export interface MainSetting {
  metakey: string;
  metavalue: string;
}

/** The server's stamp, kept as sent: compared for exact equality of value and type. */
export type SincroDate = string | number | boolean | null | Record<string, unknown> | unknown[];

export interface ContentCatalogue {
  categories: ContentCategory[];
  app_main_settings: MainSetting[];
  /** RSS 2.0 document of the association's news. */
  feed: string;
  sincro_date: SincroDate;
}

export type NotificationKind = 'generic' | 'publication' | 'event';

export interface BackgroundImages {
  home: string;
}
