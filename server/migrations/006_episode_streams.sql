-- How an episode is streamed: one progressive MP4, or an HLS ladder of renditions (its master playlist).
ALTER TABLE episodes ADD COLUMN stream TEXT NOT NULL DEFAULT 'mp4' CHECK (stream IN ('mp4', 'hls'));
