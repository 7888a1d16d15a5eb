/*
 * Describes the single contact record as data, with a field for each value an editor can change,
 * and leaves the routes to singletonRoutes. The same object is read by kinds.ts to describe the
 * console's screen, so a field added here reaches both.
 */
import { singletonRoutes, type Singleton } from '../../admin/singletons.ts';
import type { Resource } from './scopes.ts';

/** The contact page and its follow-us links. */
export const contactKind: Singleton = {
  kind: 'contact',
  label: 'ติดต่อเรา',
  table: 'contact',
  preview: '/api/contact.php',
  fields: [
    { name: 'company_name', type: 'line', label: 'ชื่อบริษัท' },
    { name: 'address', type: 'long', label: 'ที่อยู่' },
    { name: 'company_phone', type: 'line', label: 'โทรศัพท์' },
    { name: 'company_phone_ext', type: 'line', label: 'เบอร์ต่อ' },
    { name: 'email', type: 'line', label: 'อีเมล' },
    { name: 'line_id', type: 'line', label: 'LINE ID' },
    { name: 'facebook_url', type: 'address', label: 'Facebook' },
    { name: 'twitter_url', type: 'address', label: 'Twitter' },
    { name: 'line_url', type: 'address', label: 'LINE' },
    { name: 'youtube_url', type: 'address', label: 'YouTube' },
  ],
};

/**
 * The description declares no switches, which kinds.ts reports as an empty list.
 */
export const contactRoutes: Resource = async (app, { ctx }) =>
  singletonRoutes(app, ctx, contactKind);
