// Every test runs in Madagascar's time zone, as the customers' phones do.
process.env.TZ = 'Indian/Antananarivo';
